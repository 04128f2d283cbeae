import { ref, type Ref } from 'vue'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'
import { useLatest } from '../useLatest'

/**
 * Whether the detail page draws what lies below its player (the ad slots and what stands between and
 * under them). During a start that waits until the first screen's content (the pre-roll) is on screen:
 * the slots ask for their creatives only then, and drawn all at once with them, nothing below is pushed
 * down when they come. At once otherwise.
 */
export function useBelowPlayer(): Ref<boolean> {
  const firstScreen = whenFirstScreenDrawn()
  const shown = ref(!firstScreen)
  const { isOpen } = useLatest()
  void firstScreen?.then(() => {
    if (isOpen()) shown.value = true
  })
  return shown
}
