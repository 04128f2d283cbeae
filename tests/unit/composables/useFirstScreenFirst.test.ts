import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useFirstScreenFirst } from '@/composables/list/useFirstScreenFirst'
import { nextFrame } from '../support/records'

function mountList(initial: number[], first = 2) {
  const list = ref(initial)
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = useFirstScreenFirst(() => list.value, first)
        return () => h('p', shown.value.join(','))
      },
    }),
  )
  return { list, wrapper, text: () => wrapper.text() }
}

afterEach(() => vi.restoreAllMocks())

describe('useFirstScreenFirst', () => {
  it('puts up the first entries at once and the rest after a drawn frame', async () => {
    const { list, text } = mountList([])
    list.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(text()).toBe('1,2')
    await nextFrame()
    expect(text()).toBe('1,2,3,4,5')
  })

  it.each([
    ['a short list, then a long one', [1], [1, 2, 3], '1', '1,2'],
    ['a long list at the start', [1, 2, 3], [1, 2, 3], '1,2', '1,2'],
  ])('splits only the first long list: %s', async (_, before, after, firstText, splitText) => {
    const { list, text } = mountList(before)
    expect(text()).toBe(firstText)
    list.value = after
    await nextTick()
    expect(text()).toBe(splitText)
    await nextFrame()
    expect(text()).toBe(after.join(','))
    // Once whole, a new answer is shown whole at once: nothing the visitor sees is taken off again.
    list.value = [7, 8, 9, 10]
    await nextTick()
    expect(text()).toBe('7,8,9,10')
  })

  it('leaves no frame or timer behind when the list goes before its rest is due', async () => {
    const cancelled = vi.spyOn(window, 'cancelAnimationFrame')
    const { wrapper } = mountList([1, 2, 3])
    wrapper.unmount()
    expect(cancelled).toHaveBeenCalledTimes(1)
    await nextFrame()
  })
})
