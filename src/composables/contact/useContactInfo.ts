import { computed } from 'vue'
import { useSiteStore } from '@/stores/site'
import { copyText } from '@/utils/clipboard'
import { readBusinessContact, readCustomerServiceContact, readFooterText } from '@/utils/siteSettings'
import { useMessages } from '@/composables/useMessages'

export type ContactKind = 'business' | 'service'

export interface ContactRow {
  kind: ContactKind
  value: string
}

/**
 * The operator's contact data from the site configuration: business contact first, customer service
 * second, each only when set. Follows the site store, so the rows change with the configuration.
 */
export function useContactInfo() {
  const messages = useMessages()
  const site = useSiteStore()

  const rows = computed<ContactRow[]>(() => {
    const out: ContactRow[] = []
    const business = readBusinessContact(site.settings)
    const service = readCustomerServiceContact(site.settings)
    if (business) out.push({ kind: 'business', value: business })
    if (service) out.push({ kind: 'service', value: service })
    return out
  })
  const siteName = computed(() => site.name)
  /** The default page's header line: the footer text when set, else the site name. */
  const headline = computed(() => readFooterText(site.settings) || site.name)

  /**
   * Copies a value (clipboard, else the selection fallback). With `confirms`, the status message
   * "已复制到剪贴板" shows only when the copy worked. An empty value is not copied.
   */
  async function copy(value: string, opts: { confirms: boolean }): Promise<boolean> {
    if (!value) return false
    const ok = await copyText(value)
    if (ok && opts.confirms) messages.status('已复制到剪贴板')
    return ok
  }

  return { rows, siteName, headline, copy }
}
