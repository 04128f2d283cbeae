import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { useBelowPlayer } from '@/composables/detail/useBelowPlayer'

function place(): Ref<boolean> {
  let shown!: Ref<boolean>
  mount(defineComponent({ setup: () => ((shown = useBelowPlayer()), () => h('div')) }))
  return shown
}

afterEach(() => {
  forgetFirstAnswers()
  vi.unstubAllGlobals()
})

describe('what lies below the detail page\'s player', () => {
  it('is drawn at once outside a start', () => {
    expect(place().value).toBe(true)
  })

  it('during a start, only after the paint that follows the first screen\'s content', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let answer!: () => void
    void awaitFirst(new Promise<void>((ok) => (answer = ok)))
    const shown = place()
    expect(shown.value).toBe(false)
    answer()
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
    expect(shown.value).toBe(false)
    frames.shift()!(0)
    await vi.waitFor(() => expect(shown.value).toBe(true))
  })
})
