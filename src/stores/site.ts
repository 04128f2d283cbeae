import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchSiteInfo, type SiteInfo, type SiteSettings } from '@/api/site'
import { DEFAULT_THEME } from '@/themes/themeCodes'

const NO_SETTINGS: SiteSettings = {}

export const useSiteStore = defineStore('site', () => {
  const info = ref<SiteInfo | null>(null)
  const loading = ref(true)
  const error = ref(false)
  const bannerVisible = ref(false)

  const name = computed(() => info.value?.name ?? '')
  const themeCode = computed(() => info.value?.theme_code || DEFAULT_THEME)
  const settings = computed<SiteSettings>(() => info.value?.settings ?? NO_SETTINGS)
  const isReady = computed(() => !loading.value && !error.value && !!info.value)

  async function load(): Promise<void> {
    loading.value = true
    error.value = false
    try {
      const result = await fetchSiteInfo()
      // An answer that holds no site record cannot configure a site: treat it like a failed load.
      if (!result) throw new Error('invalid site info')
      info.value = result
      if (name.value) document.title = name.value
    } catch {
      error.value = true
    } finally {
      loading.value = false
    }
  }

  // A load already on its way is shared: the start-up asks before the app mounts, the root screen asks again.
  let pending: Promise<void> | null = null
  function init(): Promise<void> {
    pending ??= load().finally(() => {
      pending = null
    })
    return pending
  }

  return { info, loading, error, bannerVisible, name, themeCode, settings, isReady, init }
})
