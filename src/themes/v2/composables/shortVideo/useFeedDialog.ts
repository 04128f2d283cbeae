import { shallowRef } from 'vue'
import type { FeedDialog } from '@/composables/shortVideo/dialogs'

interface OpenDialog extends FeedDialog {
  resolve: (confirmed: boolean) => void
}

/** A page's own single dialog: opening one removes the one still open. */
export function useFeedDialog() {
  const current = shallowRef<OpenDialog | null>(null)

  function settle(confirmed: boolean): void {
    const open = current.value
    current.value = null
    open?.resolve(confirmed)
  }

  function show(dialog: Partial<FeedDialog> & Pick<FeedDialog, 'title' | 'message'>): Promise<boolean> {
    settle(false)
    return new Promise<boolean>((resolve) => {
      current.value = { confirmText: '去开通', cancelText: '知道了', ...dialog, resolve }
    })
  }

  return { current, show, confirm: () => settle(true), cancel: () => settle(false) }
}
