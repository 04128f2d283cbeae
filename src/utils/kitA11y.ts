import type { DialogOptions, OverlayProps, ToastOptions } from 'vant'

/**
 * The kit's dialogs point `aria-labelledby` at their title's text rather than at an element, which
 * leaves them without a name; this names one by its title (or message). The kit hands keys it does
 * not know on to the dialog element.
 */
export function namedDialog<T extends DialogOptions>(options: T): T {
  return { ...options, 'aria-label': options.title ?? options.message } as T
}

/** The kit draws a toast as a dialog without a name; it is a status line, read out politely. */
export const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as ToastOptions

/**
 * For a kit popup's `overlay-props`: the overlay closes the popup on a tap and is a button then, which
 * needs a name. The kit hands these on to the overlay element; its props type lists no attributes.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
