import { onBeforeUnmount, watch, type Ref } from 'vue'
import { keepClearRects, type Rect } from './keepClear'

/**
 * Where the floating creatives go: each small box takes the lowest free spot on its screen edge
 * (left or right) that covers nothing the page keeps clear (`keepClear.ts`: controls, headings,
 * marked titles, other ad boxes) and no other floating box, as the screen shows them. Spots are
 * found again whenever the page's content changes (a route, loaded records, a closed creative), the
 * window is resized, or a scroll has come to rest. A box without any free spot, or without its size yet,
 * waits out of sight.
 */

const FLOATING = '.ad-slot.ad-floating'
const EDGE = 8
const GAP = 4
const STEP = 4
/** Above this line the page's bar and title sit; a box never goes higher. */
const TOP_LIMIT = 48
const SETTLE_MS = 120
const SCROLL_REST_MS = 200

export type { Rect }

export type Side = 'left' | 'right'

export interface BoxToPlace {
  width: number
  height: number
  side: Side
}

export interface Spot {
  side: Side
  top: number
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP

/**
 * The spots of the boxes, in order, on a screen of the given size with the given obstacles: the
 * lowest free spot on the box's own side, else on the other side, else (a screen full of controls)
 * none: the box then waits out of sight until the screen has room. Each placed box is an obstacle
 * for the next.
 */
export function findSpots(boxes: readonly BoxToPlace[], obstacles: readonly Rect[], screen: { width: number; height: number }): (Spot | null)[] {
  const taken: Rect[] = [...obstacles]
  return boxes.map((box) => {
    const rectAt = (side: Side, top: number): Rect => {
      const left = side === 'left' ? EDGE : screen.width - EDGE - box.width
      return { left, top, right: left + box.width, bottom: top + box.height }
    }
    const lowest = screen.height - EDGE - box.height
    const other: Side = box.side === 'left' ? 'right' : 'left'
    for (const side of [box.side, other]) {
      for (let top = lowest; top >= TOP_LIMIT; top -= STEP) {
        const rect = rectAt(side, top)
        if (!taken.some((o) => overlaps(rect, o))) {
          taken.push(rect)
          return { side, top }
        }
      }
    }
    return null
  })
}

const boxes = new Set<HTMLElement>()
let timer: ReturnType<typeof setTimeout> | null = null
let scrollTimer: ReturnType<typeof setTimeout> | null = null
let observer: MutationObserver | null = null

const sideOf = (el: HTMLElement): Side => (el.classList.contains('floating-left') ? 'left' : 'right')

/** Places every registered box now. */
export function placeFloatingBoxes(): void {
  timer = null
  if (boxes.size === 0) return
  const obstacles = keepClearRects((el) => !!el.closest(FLOATING))
  // A box whose picture is not in yet has no height: placed now, it would jump once the picture arrives.
  // It waits out of sight until it has its size (its resize places it).
  const list = [...boxes].filter((el) => {
    if (!el.isConnected) return false
    if (el.offsetHeight > 0) return true
    el.style.visibility = 'hidden'
    return false
  })
  const spots = findSpots(
    list.map((el) => ({ width: el.offsetWidth, height: el.offsetHeight, side: sideOf(el) })),
    obstacles,
    { width: document.documentElement.clientWidth, height: innerHeight },
  )
  list.forEach((el, i) => {
    const spot = spots[i]
    // Ads never lie over the page's controls: without room the box is not drawn for now.
    el.style.visibility = spot ? '' : 'hidden'
    if (!spot) return
    const { side, top } = spot
    el.style.top = `${top}px`
    el.style.bottom = 'auto'
    el.style.left = side === 'left' ? `${EDGE}px` : 'auto'
    el.style.right = side === 'right' ? `${EDGE}px` : 'auto'
  })
}

function schedule(): void {
  if (timer === null && boxes.size > 0) timer = setTimeout(placeFloatingBoxes, SETTLE_MS)
}

// Boxes stay where they are while the visitor scrolls, and move once the page is at rest.
function onScroll(): void {
  if (scrollTimer !== null) clearTimeout(scrollTimer)
  scrollTimer = setTimeout(() => {
    scrollTimer = null
    placeFloatingBoxes()
  }, SCROLL_REST_MS)
}

const LISTEN_OPTIONS: AddEventListenerOptions = { capture: true, passive: true }

function watchPage(): void {
  if (observer || typeof MutationObserver === 'undefined') return
  observer = new MutationObserver(schedule)
  // Content, texts and classes that come and go move the page's controls; inline styles (progress
  // bars, transforms of a swipe) are left out, they change every frame.
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'hidden', 'src'] })
  window.addEventListener('resize', schedule)
  // A picture that arrives pushes what follows it down.
  document.addEventListener('load', schedule, LISTEN_OPTIONS)
  // Scrolling areas inside the page do not bubble their scroll events; the capture phase sees them.
  document.addEventListener('scroll', onScroll, LISTEN_OPTIONS)
}

function unwatchPage(): void {
  observer?.disconnect()
  observer = null
  window.removeEventListener('resize', schedule)
  document.removeEventListener('load', schedule, LISTEN_OPTIONS)
  document.removeEventListener('scroll', onScroll, LISTEN_OPTIONS)
  if (timer !== null) clearTimeout(timer)
  if (scrollTimer !== null) clearTimeout(scrollTimer)
  timer = null
  scrollTimer = null
}

/** Keeps the floating box drawn in `el` on a free spot while it exists. */
export function useFloatingPlacement(el: Ref<HTMLElement | null>): void {
  let current: HTMLElement | null = null
  let sized: ResizeObserver | null = null

  function release(): void {
    if (current) boxes.delete(current)
    current = null
    sized?.disconnect()
    sized = null
    if (boxes.size === 0) unwatchPage()
  }

  watch(
    el,
    (target) => {
      release()
      if (!target) {
        schedule()
        return
      }
      current = target
      boxes.add(target)
      watchPage()
      placeFloatingBoxes()
      // A picture that arrives changes the box's height.
      if (typeof ResizeObserver !== 'undefined') {
        sized = new ResizeObserver(schedule)
        sized.observe(target)
      }
    },
    { immediate: true, flush: 'post' },
  )

  onBeforeUnmount(() => {
    release()
    schedule()
  })
}
