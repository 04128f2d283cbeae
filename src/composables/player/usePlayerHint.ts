import { onScopeDispose, ref } from 'vue'

/** One short text over the player (resumed position, a jump, double speed); a newer text replaces it. */
export function usePlayerHint() {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    clearTimeout(timer)
    timer = undefined
    text.value = ''
  }

  /** Shows `value` for `ms`, or until cleared when `ms` is omitted. */
  function show(value: string, ms?: number): void {
    clearTimeout(timer)
    text.value = value
    timer = ms === undefined ? undefined : setTimeout(clear, ms)
  }

  onScopeDispose(() => clearTimeout(timer))
  return { text, show, clear }
}

export type PlayerHint = ReturnType<typeof usePlayerHint>
