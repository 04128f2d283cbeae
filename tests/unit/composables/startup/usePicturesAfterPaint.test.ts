import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { usePicturesAfterPaint } from '@/composables/startup/usePicturesAfterPaint'

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((ok) => (resolve = ok))
  return { promise, resolve }
}

function mountWith(shown: Ref<boolean>) {
  let due!: Readonly<Ref<boolean>>
  const wrapper = mount(
    defineComponent({
      setup() {
        due = usePicturesAfterPaint(shown)
        return () => h('div')
      },
    }),
  )
  return { wrapper, due: () => due.value }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  forgetFirstAnswers()
  vi.useRealTimers()
})

describe('pictures that wait for a start\'s first screen', () => {
  it('are due at once outside a start', () => {
    expect(mountWith(ref(false)).due()).toBe(true)
  })

  it('wait for the first screen to be drawn and for their part to be painted once', async () => {
    const content = deferred()
    void awaitFirst(content.promise)
    const shown = ref(false)
    const { due } = mountWith(shown)
    content.resolve()
    await vi.advanceTimersByTimeAsync(200)
    // The first screen is drawn, but the part has nothing on screen yet.
    expect(due()).toBe(false)
    shown.value = true
    await vi.advanceTimersByTimeAsync(200)
    expect(due()).toBe(true)
  })

  it('a part painted before the first screen is drawn waits for it', async () => {
    const content = deferred()
    void awaitFirst(content.promise)
    const { due } = mountWith(ref(true))
    await vi.advanceTimersByTimeAsync(500)
    expect(due()).toBe(false)
    content.resolve()
    await vi.advanceTimersByTimeAsync(200)
    expect(due()).toBe(true)
  })

  it('a part left before then never turns due', async () => {
    const content = deferred()
    void awaitFirst(content.promise)
    const { wrapper, due } = mountWith(ref(true))
    wrapper.unmount()
    content.resolve()
    await vi.advanceTimersByTimeAsync(500)
    expect(due()).toBe(false)
  })
})
