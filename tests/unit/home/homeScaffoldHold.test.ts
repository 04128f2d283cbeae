import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import HomeScaffold from '@/components/browse/HomeScaffold.vue'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { httpInstance } from '@/api/http'
import { creative } from '../support/records'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  forgetFirstAnswers()
})

/** The scaffold with a list under the grid; the grid's answer comes when `answerGrid` is called. */
function mountScaffold() {
  let answerGrid!: () => void
  const gridAnswered = new Promise<void>((ok) => (answerGrid = ok))
  httpInstance.defaults.adapter = async (config) => {
    if (config.url !== '/ad/serve-multi/home_nav') return { status: 200, data: {} }
    await gridAnswered
    return { status: 200, data: { creatives: [creative(1), creative(2)] } }
  }
  wrapper = mount(HomeScaffold, {
    slots: { default: () => h('section', { class: 'list' }, '卡片') },
    // Only the grid and what is under it matter here.
    global: { stubs: { AdCarousel: true, AdSlot: true, PopupAdQueue: true, VipPopup: true } },
    attachTo: document.body,
  })
  const holding = () => wrapper!.classes().includes('home-scaffold--holding')
  return { answerGrid, holding }
}

describe('what the home page draws under its icon grid', () => {
  it('stays out of sight during a start until the grid has its rows', async () => {
    let answerCards!: () => void
    void awaitFirst(new Promise<void>((ok) => (answerCards = ok)))
    const { answerGrid, holding } = mountScaffold()
    await flushPromises()
    expect(holding()).toBe(true)
    // Held, not removed: it keeps its place in the layout.
    expect(wrapper!.find('.list').exists()).toBe(true)
    answerGrid()
    await vi.waitFor(() => expect(wrapper!.findAll('.ad-nav-cell')).toHaveLength(2))
    expect(holding()).toBe(false)
    answerCards()
  })

  it('is shown once the first screen\'s answers are in, even while the grid still waits', async () => {
    let answerCards!: () => void
    void awaitFirst(new Promise<void>((ok) => (answerCards = ok)))
    const { holding } = mountScaffold()
    await flushPromises()
    expect(holding()).toBe(true)
    answerCards()
    await vi.waitFor(() => expect(holding()).toBe(false))
  })

  it('is never held outside a start', async () => {
    const { holding } = mountScaffold()
    await flushPromises()
    expect(holding()).toBe(false)
  })
})
