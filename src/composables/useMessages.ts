import { getActivePinia } from 'pinia'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { useSiteStore } from '@/stores/site'
import type { MessagePolicy, MessageStyle, ThemeManifest } from '@/themes/manifest'
import { DEFAULT_THEME, themeOf } from '@/themes/registry'

function show(style: MessageStyle, text: string): void {
  if (style === 'alert') window.alert(text)
  else showToast(text)
}

/** How composables report a message to the visitor: they name its kind, a theme's policy says how it is shown. */
export interface Messages {
  status(text: string): void
  report(text: string): void
}

function messagesBy(policy: () => MessagePolicy): Messages {
  return {
    status: (text) => show(policy().status, text),
    report: (text) => show(policy().report, text),
  }
}

/** The messages of one theme, for the code of that theme. */
export function messagesOf(theme: ThemeManifest): Messages {
  return messagesBy(() => theme.policies.messages)
}

/** The messages of the site's theme, for shared code; without a store (a preview) the default theme's. */
export function useMessages(): Messages {
  const site = getActivePinia() ? useSiteStore() : null
  return messagesBy(() => themeOf(site?.themeCode ?? DEFAULT_THEME).policies.messages)
}
