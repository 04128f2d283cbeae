import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabStrip from '@/components/TabStrip.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** A strip of four tabs that follows its own selection, as the pages' strips do. */
function mountStrip(start: number) {
  const selected = ref(start)
  const Host = defineComponent({
    setup: () => () =>
      h(
        TabStrip<string>,
        { items: ['a', 'b', 'c', 'd'], selected: selected.value, onSelect: (i: number) => (selected.value = i) },
        { default: ({ item, attrs }: { item: string; attrs: Record<string, unknown> }) => h('button', { type: 'button', ...attrs }, item) },
      ),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper!.findAll('[role="tab"]')
  return { selected, tabs }
}

describe('TabStrip', () => {
  it('puts only the selected tab in the tab order, or the first when none is selected', async () => {
    const { tabs } = mountStrip(2)
    expect(wrapper!.find('[role="tablist"]').exists()).toBe(true)
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1'])
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    wrapper!.unmount()
    const none = mountStrip(-1)
    expect(none.tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
  })

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on tab %i selects and focuses tab %i', async (key, from, to) => {
    const { selected, tabs } = mountStrip(from)
    await tabs()[from].trigger('keydown', { key })
    expect(selected.value).toBe(to)
    expect(document.activeElement).toBe(tabs()[to].element)
    expect(tabs()[to].attributes('tabindex')).toBe('0')
  })

  it('selects a tapped tab and leaves other keys alone', async () => {
    const { selected, tabs } = mountStrip(0)
    await tabs()[3].trigger('click')
    expect(selected.value).toBe(3)
    await tabs()[3].trigger('keydown', { key: 'Enter' })
    await tabs()[3].trigger('keydown', { key: 'ArrowUp' })
    expect(selected.value).toBe(3)
  })
})

describe('TabStrip with keys', () => {
  it('selects by key and reports the key of the tab moved to', async () => {
    const picked: string[] = []
    const items = [{ key: 'x' }, { key: 'y' }, { key: 'z' }]
    wrapper = mount(TabStrip<{ key: string }, string>, {
      props: { items, selected: 'y', keyOf: (t: { key: string }) => t.key, onSelect: (k: string) => picked.push(k) },
      slots: { default: ({ item, attrs }: { item: { key: string }; attrs: Record<string, unknown> }) => h('button', attrs, item.key) },
      attachTo: document.body,
    })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await tabs[1].trigger('keydown', { key: 'End' })
    await tabs[0].trigger('click')
    expect(picked).toEqual(['z', 'x'])
  })
})
