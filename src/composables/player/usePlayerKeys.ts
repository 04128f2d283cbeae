import { onScopeDispose } from 'vue'
import { playerKeyAction, type PlayerKeyAction } from './playerKeys'

/**
 * Keyboard control of a detail page's player in a desktop browser, while the page is shown. `act` returns
 * false when there is nothing to act on (no player yet: the pre-roll or a wall); the key then keeps its
 * usual meaning.
 */
export function usePlayerKeys(act: (action: PlayerKeyAction) => boolean): void {
  const onKey = (e: KeyboardEvent) => {
    const action = playerKeyAction(e)
    if (action && act(action)) e.preventDefault()
  }
  document.addEventListener('keydown', onKey)
  onScopeDispose(() => document.removeEventListener('keydown', onKey))
}
