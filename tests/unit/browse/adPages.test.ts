// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import type { Creative } from '@/api/ad'
import DefaultGame from '@/themes/default/pages/Game.vue'
import DefaultPromotion from '@/themes/default/pages/Promotion.vue'
import V2Game from '@/themes/v2/pages/Game.vue'
import V2Promotion from '@/themes/v2/pages/Promotion.vue'
import { adBackend, fakeBackend, serveCalls, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

let wrapper: VueWrapper | undefined
let open: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  open = vi.fn()
  window.open = open as unknown as typeof window.open
  delete (window as { __adScriptRan?: boolean }).__adScriptRan
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function start(page: Component, fx: Parameters<typeof adBackend>[0]) {
  const seen = adBackend(fx)
  wrapper = mount(page, { attachTo: document.body })
  await settle()
  return { seen, w: wrapper }
}

const twelve = () => Array.from({ length: 12 }, (_, i) => creative(i + 1, { title: `应用${i + 1}` }))

describe.each([
  ['default', DefaultPromotion, '.promotion-page__item', '.promotion-page__title'],
  ['v2', V2Promotion, '.v2-promotion__item', '.v2-promotion__title'],
])('%s Promotion', (_theme, page, item, title) => {
  it('reports 12 impressions, in list order, as soon as the 12 creatives arrive', async () => {
    const { seen, w } = await start(page, { many: { nav_grid: twelve() } })
    expect(serveCalls(seen, 'nav_grid')).toBe(1)
    expect(seen.find((r) => r.path === '/ad/serve-multi/nav_grid')?.query.get('limit')).toBe('50')
    expect(tracked(seen).map((t) => [t.creative_id, t.slot_id, t.event])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i + 1, 101 + i, 'imp']),
    )
    expect(w.findAll(item)).toHaveLength(12)
    expect(w.findAll(title).map((t) => t.text())).toEqual(twelve().map((c) => c.title))
    expect(w.findAll(`${item} img`).map((i) => i.attributes('alt'))).toEqual(twelve().map((c) => c.title))
  })

  it('shows "加载中..." until the answer, then "暂无推广内容" for an empty list or a failed call', async () => {
    fakeBackend(() => 'network-error')
    wrapper = mount(page, { attachTo: document.body })
    expect(wrapper.text()).toContain('加载中...')
    await settle()
    expect(wrapper.text()).toContain('暂无推广内容')
    wrapper.unmount()
    const { w } = await start(page, { many: { nav_grid: [] } })
    expect(w.text()).toContain('暂无推广内容')
    expect(w.text()).not.toContain('加载中...')
  })

  it.each([
    ['an https target opens it', 'https://app.example/x', ['https://app.example/x']],
    ['an empty target only reports the click', '', []],
    ['a javascript: target is not opened', 'javascript:alert(1)', []],
  ])('a tap reports click; %s', async (_n, target_url, opened) => {
    const { seen, w } = await start(page, { many: { nav_grid: [creative(1, { target_url })] } })
    await w.get(item).trigger('click')
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})

describe('v2 Promotion rows', () => {
  it.each([
    [12, [5, 5, 2]],
    [5, [5]],
    [6, [5, 1]],
  ])('%i creatives make rows of %j', async (count, rows) => {
    const { w } = await start(V2Promotion, { many: { nav_grid: twelve().slice(0, count) } })
    expect(w.findAll('.v2-promotion__row').map((r) => r.findAll('.v2-promotion__item').length)).toEqual(rows)
  })

  it('an item without a picture shows an empty placeholder', async () => {
    const { w } = await start(V2Promotion, { many: { nav_grid: [creative(1, { image_url: '' })] } })
    expect(w.find('.v2-promotion__icon--empty').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })
})

const gameCreative = (extra: Partial<Creative>) => creative(7, { target_url: 'https://game.example/', ...extra })

describe.each([
  ['default', DefaultGame, '敬请期待'],
  ['v2', V2Game, '游戏专区即将上线'],
])('%s Game', (theme, page, emptyText) => {
  it('serves game_fullscreen once and reports one impression', async () => {
    const { seen, w } = await start(page, { one: { game_fullscreen: gameCreative({ title: '游戏中心' }) } })
    expect(serveCalls(seen, 'game_fullscreen')).toBe(1)
    expect(tracked(seen)).toEqual([{ creative_id: 7, slot_id: 107, event: 'imp', referrer_code: '' }])
    expect(w.get('.game-creative__image').attributes('alt')).toBe('游戏中心')
  })

  it('shows its loading state, then its empty texts when no creative comes', async () => {
    const seen = adBackend({ one: { game_fullscreen: null } })
    wrapper = mount(page, { attachTo: document.body })
    if (theme === 'default') expect(wrapper.text()).toContain('加载中...')
    else expect(wrapper.find('.van-loading').exists()).toBe(true)
    await settle()
    expect(wrapper.text()).toContain(emptyText)
    if (theme === 'v2') expect(wrapper.text()).toContain('精彩游戏，敬请期待')
    expect(tracked(seen)).toEqual([])
  })

  it.each([
    ['image', { material_type: 'image' }, '.game-creative__image'],
    ['text', { material_type: 'text', text_content: '来玩吧' }, '.game-creative__text'],
    ['another type', { material_type: 'video' }, '.game-creative'],
  ])('a tap on the %s creative reports click and opens the target', async (_n, extra, selector) => {
    const { seen, w } = await start(page, { one: { game_fullscreen: gameCreative(extra) } })
    await w.get(selector).trigger('click')
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open).toHaveBeenCalledWith('https://game.example/', '_blank', 'noopener,noreferrer')
  })

  it.each([
    ['empty', ''],
    ['javascript:', 'javascript:alert(1)'],
  ])('a creative with an %s target reports the click and opens nothing', async (_n, target_url) => {
    const { seen, w } = await start(page, { one: { game_fullscreen: gameCreative({ target_url }) } })
    await w.get('.game-creative').trigger('click')
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open).not.toHaveBeenCalled()
  })

  it('inserts html through the sanitiser: an <img onerror> does not run, a tap still counts', async () => {
    const html = '<p class="g">开始游戏</p><img src="/none.png" onerror="window.__adScriptRan = true"><script>window.__adScriptRan = true</script>'
    const { seen, w } = await start(page, { one: { game_fullscreen: gameCreative({ material_type: 'html', html_code: html }) } })
    const box = w.get('.game-creative--html')
    await vi.waitFor(() => expect(box.find('.g').exists()).toBe(true))
    expect(box.get('.g').text()).toBe('开始游戏')
    expect(box.get('img').attributes('onerror')).toBeUndefined()
    expect(box.find('script').exists()).toBe(false)
    await box.get('.g').trigger('click')
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open).toHaveBeenCalledWith('https://game.example/', '_blank', 'noopener,noreferrer')
    expect((window as { __adScriptRan?: boolean }).__adScriptRan).toBeUndefined()
  })

  it('drops a creative that arrives after the page was left', async () => {
    const seen = fakeBackend((req) => (req.path.startsWith('/ad/serve/') ? { status: 200, data: { creative: gameCreative({}) } } : { status: 200, data: {} }))
    wrapper = mount(page, { attachTo: document.body })
    wrapper.unmount()
    wrapper = undefined
    await settle()
    expect(tracked(seen)).toEqual([])
  })
})
