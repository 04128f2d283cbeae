import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findSpots, placeFloatingBoxes, useFloatingPlacement, type Rect } from '@/components/ads/floatingPlacement'

const SCREEN = { width: 390, height: 844 }
const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height })
/**
 * Rebuilds the area a box covers from its side and top, with an 8 pixel side margin. On the right,
 * a 48 wide box starts at 390 - 8 - 48 = 334.
 */
const boxAt = (side: 'left' | 'right', top: number, width: number, height: number) =>
  rect(side === 'left' ? 8 : SCREEN.width - 8 - width, top, width, height)
/**
 * The comparisons are strict, so rectangles that merely share an edge don't count as overlapping.
 */
const hits = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('findSpots', () => {
  it('an empty screen: each box at the bottom of its own edge, stacked without touching', () => {
    const spots = findSpots(
      [
        { width: 48, height: 72, side: 'left' },
        { width: 48, height: 72, side: 'right' },
        { width: 44, height: 44, side: 'right' },
      ],
      [],
      SCREEN,
    ).map((s) => s!)
    expect(spots[0]).toEqual({ side: 'left', top: 844 - 8 - 72 })
    expect(spots[1]).toEqual({ side: 'right', top: 844 - 8 - 72 })
    expect(spots[2].side).toBe('right')
    // The third box shares the right edge with the second, so it has to end above 764, with a gap
    // between them.
    expect(spots[2].top + 44).toBeLessThan(spots[1].top)
  })

  it('climbs past a tab bar, a sticky band and a row of controls to the first free spot', () => {
    // The band ends where the tab bar begins, at 794. Between the row's end at 700 and the band at
    // 714 only 14 pixels are free, too few for a box 72 high, so it must climb above 600.
    const tabBar = rect(0, 794, 390, 50)
    const band = rect(0, 714, 390, 80)
    const fullRow = rect(0, 600, 390, 100)
    const spots = findSpots([{ width: 48, height: 72, side: 'right' }], [tabBar, band, fullRow], SCREEN).map((s) => s!)
    const placed = boxAt('right', spots[0].top, 48, 72)
    for (const o of [tabBar, band, fullRow]) expect(hits(placed, o)).toBe(false)
    expect(spots[0].top + 72).toBeLessThanOrEqual(600)
    // Together with the line above, this keeps top over 516 and at most 528, so the box sits just
    // above the row and not somewhere higher up.
    expect(spots[0].top).toBeGreaterThan(600 - 72 - 12)
  })

  it('takes the other edge when its own edge holds controls all the way up', () => {
    // The column covers 300 to 390 at full height, while a right-hand box would span 334 to 382,
    // so no height on that side is free.
    const rightColumn = rect(300, 0, 90, 844)
    expect(findSpots([{ width: 48, height: 72, side: 'right' }], [rightColumn], SCREEN)[0]?.side).toBe('left')
  })

  it('a screen with no room gives the box no spot; later boxes still get theirs', () => {
    // Everything from 140 down is taken. With a 4 pixel gap the tops come out at 140 - 4 - 72 = 64
    // and 140 - 4 - 44 = 92.
    const fullRows = rect(0, 140, 390, 704)
    const spots = findSpots(
      [
        { width: 48, height: 72, side: 'left' },
        { width: 44, height: 44, side: 'right' },
      ],
      [fullRows],
      SCREEN,
    )
    // The strip between the top bar and the rows holds both.
    expect(spots).toEqual([
      { side: 'left', top: 140 - 4 - 72 },
      { side: 'right', top: 140 - 4 - 44 },
    ])
    // A box without a spot keeps its place in the result as null, so callers can still match
    // results to boxes by index.
    expect(findSpots([{ width: 48, height: 72, side: 'left' }], [rect(0, 0, 390, 844)], SCREEN)).toEqual([null])
    // Even an empty screen can't hold this one, as 900 is more than the height of 844.
    expect(findSpots([{ width: 48, height: 900, side: 'left' }], [], SCREEN)).toEqual([null])
  })
})

describe('a floating box on screen', () => {
  it('waits out of sight while it has no size (its picture not in), then takes its spot', async () => {
    let height = 0
    const Box = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        useFloatingPlacement(el)
        return () => h('div', { ref: el, class: 'ad-slot ad-floating floating-left' })
      },
    })
    const wrapper = mount(Box, { attachTo: document.body })
    const box = wrapper.element as HTMLElement
    Object.defineProperty(box, 'offsetHeight', { configurable: true, get: () => height })
    Object.defineProperty(box, 'offsetWidth', { configurable: true, get: () => 48 })
    await nextTick()
    expect([box.style.visibility, box.style.top]).toEqual(['hidden', ''])
    height = 72
    placeFloatingBoxes()
    expect(box.style.visibility).toBe('')
    expect(box.style.top).toBe(`${innerHeight - 8 - 72}px`)
    wrapper.unmount()
  })
})
