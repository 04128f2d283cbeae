import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useSiteStore } from '@/stores/site'
import {
  readAndroidDownloadUrl,
  readAppDownloadUrl,
  readAppIcon,
  readFavicon,
  readLogo,
} from '@/utils/siteSettings'
import { isSafeAddress, navigateExternal } from '@/utils/openExternal'
import { readInstallConditions, type InstallConditions } from './installConditions'
import type { SiteSettings } from '@/api/site'
import { startPicturePriority } from '@/composables/startup/startPicturePriority'

/** Height of the default theme's install banner and of the space it takes above the page. */
export const APP_BANNER_HEIGHT = 55

export const WEBCLIP_PATH = '/api/webclip.mobileconfig'

/** The web-clip profile lives on a host set at build time; without one the app's own host serves it. */
export function webclipAddress(host = import.meta.env.VITE_WEBCLIP_HOST): string {
  return `https://${host || window.location.host}${WEBCLIP_PATH}`
}

/** Only absolute http(s) addresses are download targets; anything else (javascript:, data:, a bare path) counts as missing. */
function isDownloadAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) && isSafeAddress(url)
}

/** The first usable download address of the settings, or '' when none is. */
export function readDownloadUrl(settings: SiteSettings): string {
  return [readAndroidDownloadUrl(settings), readAppDownloadUrl(settings)]
    .map((u) => u.trim())
    .find(isDownloadAddress) ?? ''
}

/**
 * Whether the install banner is drawn when it first appears (before any close tap): outside the
 * app and the home-screen mode, and with somewhere to install from.
 */
export function bannerDrawnAtStart(settings: SiteSettings, conditions: InstallConditions): boolean {
  if (conditions.native || conditions.standalone) return false
  return conditions.ios || !!readDownloadUrl(settings)
}

/** Activates a throw-away link so that iOS offers to install the profile. */
function downloadProfile(address: string) {
  const a = document.createElement('a')
  a.href = address
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** State and actions shared by both install banners. */
export function useInstallBanner() {
  const site = useSiteStore()
  const { native, standalone, ios } = readInstallConditions()
  const dismissed = ref(false)

  const showing = computed(() => !native && !standalone && !dismissed.value)
  const title = computed(() => site.name || 'APP')
  const icon = computed(
    () => readAppIcon(site.settings) || readLogo(site.settings) || readFavicon(site.settings),
  )
  // The icon is not what a start waits to draw.
  const iconPriority = startPicturePriority()
  const downloadUrl = computed(() => (ios ? '' : readDownloadUrl(site.settings)))
  const hasTarget = computed(() => ios || !!downloadUrl.value)
  const buttonText = ios ? '添加到桌面' : '立即安装'

  function install() {
    if (ios) downloadProfile(webclipAddress())
    else if (downloadUrl.value) navigateExternal(downloadUrl.value)
  }

  function close() {
    dismissed.value = true
  }

  return { ios, showing, title, icon, iconPriority, downloadUrl, hasTarget, buttonText, install, close }
}

/** Lets full-height screens leave room for a drawn banner (its placeholder takes that much of the page). */
export function useBannerSpace(drawn: Ref<boolean>, height: number) {
  const root = document.documentElement
  watch(
    drawn,
    (on) => {
      if (on) root.style.setProperty('--app-banner-height', `${height}px`)
      else root.style.removeProperty('--app-banner-height')
    },
    { immediate: true },
  )
  onBeforeUnmount(() => root.style.removeProperty('--app-banner-height'))
}
