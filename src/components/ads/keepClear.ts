/**
 * What a floating creative must leave clear on the screen, read from the page's own markup: its
 * controls, its headings of every level (`h1`–`h6`, `role=heading`), whatever a page marks with
 * `data-keep-clear` (a feed item's title and author line, an avatar, a notice), and the other ad
 * boxes (every ad slot). A control or tile the size of a video card or larger is content: a floating
 * box may lie over its picture, never over its text or the controls inside it.
 */

/** The marker a page puts on what is neither a control nor a heading but must stay readable. */
const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear'

/** Controls and tiles: obstacles as a whole while small, by their text and inner controls when card-sized. */
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'label',
  '[role=button]',
  '[role=slider]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=link]',
  // Named controls; a named dialog, region or picture is no control.
  '[aria-label]:not([role=dialog], [role=alertdialog], [role=region], [role=tablist], [role=list], [role=group], [role=img], [role=progressbar], [role=status], nav, main, section, form, ul, ol, img)',
  '[tabindex]:not([tabindex="-1"])',
  '.van-tab',
  '.van-tabbar-item',
  '.van-cell--clickable',
  '.van-grid-item',
  // Creatives that are the page's content: tiles of an icon grid, a feed's ad item, the game page's.
  '.ad-nav-cell',
  '.ad-creative',
].join(',')

/**
 * Always kept clear as a whole, whatever their size: headings, marked parts, and the ad boxes laid over the
 * page (the floating boxes being placed are left to the placement).
 */
const ALWAYS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  '[role=heading]',
  `[${KEEP_CLEAR_ATTRIBUTE}]`,
  // Another slot's creatives, in the page's flow or over it.
  '.ad-slot',
  '.ad-carousel',
  '.corner-creative',
  '.player-ads__logo',
].join(',')

/** From this size on (about a video card) a control or box is content rather than an obstacle. */
const CONTENT_WIDTH = 160
const CONTENT_HEIGHT = 120

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Whether a control or box of this size is content (its picture may be covered) rather than an obstacle. */
function isContentSized(rect: { width: number; height: number }): boolean {
  return rect.width > CONTENT_WIDTH && rect.height > CONTENT_HEIGHT
}

function isShown(el: Element, rect: DOMRect): boolean {
  if (rect.width <= 0 || rect.height <= 0) return false
  if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) return false
  return getComputedStyle(el).visibility !== 'hidden'
}

/** The screen rectangles of the text lines inside `el`. */
function textRects(el: Element, into: Rect[]): void {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue?.trim()) continue
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) into.push(r)
  }
}

/** The rectangles on screen a floating box must not cover; `skip` tells the boxes being placed. */
export function keepClearRects(skip: (el: Element) => boolean): Rect[] {
  const rects: Rect[] = []
  for (const el of document.querySelectorAll(ALWAYS)) {
    if (skip(el)) continue
    const rect = el.getBoundingClientRect()
    if (isShown(el, rect)) rects.push(rect)
  }
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (skip(el)) continue
    const rect = el.getBoundingClientRect()
    if (!isShown(el, rect)) continue
    // Controls inside a card-sized one are matched on their own.
    if (isContentSized(rect)) textRects(el, rects)
    else rects.push(rect)
  }
  return rects
}
