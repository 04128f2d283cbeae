/** How long the line slides to another chosen tab. */
const MOTION_MS = 300

/** Scrolls a horizontal strip so that `tab` stands in its middle (as far as the strip's ends allow). */
export function centreTab(strip: HTMLElement, tab: HTMLElement, smooth: boolean): void {
  const left = tab.offsetLeft - (strip.offsetWidth - tab.offsetWidth) / 2
  strip.scrollTo({ left: Math.max(0, left), behavior: smooth ? 'smooth' : 'instant' })
}

/** Moves the active tab's line in from where the previous one stood (`fromLeft`, a viewport x). */
export function slideLine(line: HTMLElement, fromLeft: number): void {
  const shift = fromLeft - line.getBoundingClientRect().left
  if (shift === 0 || typeof line.animate !== 'function') return
  line.animate([{ transform: `translateX(${shift}px)` }, { transform: 'none' }], { duration: MOTION_MS, easing: 'ease' })
}
