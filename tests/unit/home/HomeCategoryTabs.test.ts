import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HomeCategoryTabs from '@/themes/default/components/HomeCategoryTabs.vue'
import type { Category } from '@/api/types'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const category = (id: number, name = `分区${id}`) => ({ id, name }) as Category

function mountTabs(tabs: Category[], active: number) {
  wrapper = mount(HomeCategoryTabs, { props: { tabs, active }, attachTo: document.body })
  const tabEls = () => wrapper!.findAll('[role="tab"]')
  const state = () => tabEls().map((t) => `${t.text()}:${t.attributes('aria-selected')}:${t.attributes('tabindex')}`)
  const line = () => wrapper!.findAll('.home-tab__line').map((l) => l.element.closest('[role="tab"]')?.textContent)
  return { tabEls, state, line, changes: () => wrapper!.emitted('change')?.map(([id]) => id) ?? [] }
}

describe('HomeCategoryTabs', () => {
  it.each([
    { name: '"推荐" for 0', tabs: [category(3), category(5)], active: 0, on: '推荐' },
    { name: 'the active category', tabs: [category(3), category(5)], active: 5, on: '分区5' },
    { name: 'the first of two tabs with one id', tabs: [category(3, '甲'), category(3, '乙')], active: 3, on: '甲' },
    { name: '"推荐" for an id not (or no longer) among the tabs', tabs: [category(3)], active: 9, on: '推荐' },
  ])('selects $name, with the line under it and only it in the tab order', ({ tabs, active, on }) => {
    const { state, line } = mountTabs(tabs, active)
    const names = ['推荐', ...tabs.map((t) => t.name)]
    const first = names.indexOf(on)
    expect(state()).toEqual(names.map((n, i) => (i === first ? `${n}:true:0` : `${n}:false:-1`)))
    expect(line()).toEqual([on])
  })

  it('reports a tap on another tab by its id, and none on the active one', async () => {
    const { tabEls, changes } = mountTabs([category(3), category(5)], 3)
    await tabEls()[1].trigger('click')
    expect(changes()).toEqual([])
    await tabEls()[2].trigger('click')
    await tabEls()[0].trigger('click')
    expect(changes()).toEqual([5, 0])
  })

  it('moves along the tabs with the arrow keys, Home and End, round the ends', async () => {
    const { tabEls, changes } = mountTabs([category(3), category(5)], 0)
    for (const key of ['ArrowRight', 'End', 'ArrowLeft']) await tabEls()[0].trigger('keydown', { key })
    expect(changes()).toEqual([3, 5, 5])
    await wrapper!.setProps({ active: 5 })
    await tabEls()[2].trigger('keydown', { key: 'ArrowRight' })
    expect(changes().at(-1)).toBe(0)
  })
})
