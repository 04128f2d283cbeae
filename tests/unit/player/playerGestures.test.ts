import { describe, expect, it } from 'vitest'
import { playerKeyAction } from '@/composables/player/playerKeys'
import { swipeAxis, swipeHint, swipeTarget } from '@/composables/player/swipeSeek'

describe('swipe to seek', () => {
  it.each([
    [10, 3, null],
    [-15, 15, null],
    [16, 4, 'x'],
    [-40, 20, 'x'],
    [20, 30, 'y'],
    [16, 16, 'y'],
  ] as const)('a move of %s, %s commits to %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis)
  })

  it.each([
    // from, dx, width, length, to
    [30, 195, 390, 120, 75],
    [30, -130, 390, 120, 0],
    [100, 390, 390, 120, 120],
    [10, 39, 390, 120, 19],
    [10, 39, 0, 120, 10],
  ])('from %s s, %s px of %s px over %s s reaches %s s', (from, dx, width, length, to) => {
    expect(swipeTarget(from, dx, width, length)).toBeCloseTo(to, 6)
  })

  it.each([
    [30, 75, '快进 01:15'],
    [30, 0, '快退 00:00'],
    [600, 3725, '快进 62:05'],
  ])('from %s to %s reads %s', (from, to, text) => {
    expect(swipeHint(from, to)).toBe(text)
  })
})

describe('player keys', () => {
  const key = (k: string, init: KeyboardEventInit = {}, target?: Element) => {
    const e = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true, ...init })
    if (target) Object.defineProperty(e, 'target', { value: target })
    return playerKeyAction(e)
  }
  const el = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.firstElementChild!
  }

  it.each([
    [' ', 'toggle'],
    ['k', 'toggle'],
    ['K', 'toggle'],
    ['ArrowLeft', 'back'],
    ['ArrowRight', 'forward'],
    ['f', 'fullscreen'],
    ['F', 'fullscreen'],
    ['m', 'mute'],
    ['M', 'mute'],
    ['j', null],
    ['Enter', null],
  ])('%s on the page: %s', (k, action) => {
    expect(key(k, {}, document.body)).toBe(action)
  })

  it('leaves keys to text fields, shortcuts with modifiers, held toggles and a focused button\'s space', () => {
    for (const field of ['<input type="text">', '<input>', '<input type="search">', '<textarea></textarea>', '<div contenteditable="true"></div>']) {
      const target = el(field)
      if (target instanceof HTMLElement && target.hasAttribute('contenteditable')) {
        Object.defineProperty(target, 'isContentEditable', { value: true })
      }
      expect({ field, action: key('k', {}, target) }).toEqual({ field, action: null })
    }
    expect(key('k', {}, el('<input type="checkbox">'))).toBe('toggle')
    expect(key('f', { ctrlKey: true }, document.body)).toBeNull()
    expect(key('m', { metaKey: true }, document.body)).toBeNull()
    expect(key('k', { repeat: true }, document.body)).toBeNull()
    expect(key('ArrowRight', { repeat: true }, document.body)).toBe('forward')
    expect(key(' ', {}, el('<button type="button">收藏</button>'))).toBeNull()
    expect(key('k', {}, el('<button type="button">收藏</button>'))).toBe('toggle')
  })
})
