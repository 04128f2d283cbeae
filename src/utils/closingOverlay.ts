import type { OverlayProps } from 'vant'

/**
 * For a kit popup's `overlay-props`: the overlay closes the popup on a tap and is a button then, which
 * needs a name. The kit hands these on to the overlay element; its props type lists no attributes.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> = { 'aria-label': '关闭' } as Partial<OverlayProps>
