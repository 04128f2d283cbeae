import { computed, onScopeDispose, ref, type Ref } from 'vue'

export const REVEAL_MS = 3000

/** The default player's control row: shown while paused and for 3 s after each tap on the player. */
export function useControlsReveal(playing: Ref<boolean>, busy: Ref<boolean>) {
  const recent = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function poke(): void {
    clearTimeout(timer)
    recent.value = true
    timer = setTimeout(() => {
      recent.value = false
    }, REVEAL_MS)
  }

  onScopeDispose(() => clearTimeout(timer))
  return { visible: computed(() => !playing.value || recent.value || busy.value), poke }
}
