/** What a key does on a detail page's player. */
export type PlayerKeyAction = 'toggle' | 'back' | 'forward' | 'fullscreen' | 'mute'

/** ← and → move the position by this many seconds. */
export const KEY_SEEK_S = 5

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'])

/** Focus in a place that takes typing: every key belongs to it. */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type)
  return (
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable ||
    target.getAttribute('role') === 'textbox'
  )
}

/** A focused control that the space bar presses itself (a button, a link): the space is its own. */
function pressesOnSpace(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('button, a[href], summary, input, [role="button"], [role^="menuitem"]')
}

/** The player's action for a key press, or null when the key is not the player's here. */
export function playerKeyAction(e: KeyboardEvent): PlayerKeyAction | null {
  if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || e.isComposing || isTextField(e.target)) return null
  switch (e.key) {
    case 'ArrowLeft':
      return 'back'
    case 'ArrowRight':
      return 'forward'
  }
  // Held down, these would flip back and forth.
  if (e.repeat) return null
  switch (e.key) {
    case ' ':
      return pressesOnSpace(e.target) ? null : 'toggle'
    case 'k':
    case 'K':
      return 'toggle'
    case 'f':
    case 'F':
      return 'fullscreen'
    case 'm':
    case 'M':
      return 'mute'
  }
  return null
}
