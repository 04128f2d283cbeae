import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterNextPaint, whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

/**
 * Whether the pictures of a part that is not a start's main content may be fetched: during a start, once the
 * first screen is drawn and the part itself (`shown`) has been painted once, so that on a slow line the
 * pictures the first screen is made of, asked for as their answers came, have the line first; at once
 * otherwise. The part holds each picture's place meanwhile.
 */
export function usePicturesAfterPaint(shown: Ref<boolean>): Readonly<Ref<boolean>> {
  const firstScreen = whenFirstScreenDrawn()
  const due = ref(!firstScreen)
  if (!firstScreen) return due
  let left = false
  let seen = false
  const painted = new Promise<void>((done) => {
    watch(
      shown,
      (now) => {
        if (!now || seen) return
        seen = true
        void afterNextPaint().then(done)
      },
      { immediate: true, flush: 'post' },
    )
  })
  void Promise.all([firstScreen, painted]).then(() => {
    if (!left) due.value = true
  })
  onBeforeUnmount(() => {
    left = true
  })
  return due
}
