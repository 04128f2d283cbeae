import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { MessageStyle } from '@/themes/manifest'
import { useThemePolicies } from '@/themes/activeTheme'

function show(style: MessageStyle, text: string): void {
  if (style === 'alert') window.alert(text)
  else showToast(text)
}

/** How composables report a message to the visitor: they name its kind, a theme's policy says how it is shown. */
export interface Messages {
  status(text: string): void
  report(text: string): void
}

/** The kind of a message, which the theme's policy maps to a toast or an alert. */
export type MessageKind = keyof Messages

/** The messages of the active theme; without a store (a preview) the default theme's. */
export function useMessages(): Messages {
  const policies = useThemePolicies()
  return {
    status: (text) => show(policies.value.messages.status, text),
    report: (text) => show(policies.value.messages.report, text),
  }
}
