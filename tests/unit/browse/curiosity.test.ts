import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Category } from '@/api/types'
import { deferred, type Deferred } from '../support/records'

const calls: Deferred<Category[]>[] = []
const toasts: string[] = []

vi.mock('@/api/category', () => ({
  listCuriosityCategories: () => {
    const d = deferred<Category[]>()
    calls.push(d)
    return d.promise
  },
}))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import DefaultCuriosity from '@/themes/default/pages/Curiosity.vue'
import V2Curiosity from '@/themes/v2/pages/Curiosity.vue'
import { useUserStore } from '@/stores/user'
import { asCategory, asMember } from '../support/records'
import type { Member } from '@/api/member'

const Blank = defineComponent({ render: () => h('div') })
const AdCarousel = defineComponent({ props: { slotCode: String }, setup: (p) => () => h('div', { class: 'carousel-stub', 'data-slot': p.slotCode }) })

let wrapper: VueWrapper | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const LIFETIME = asMember({ id: 1, expire_at: '2099-12-31 23:59:59' })
const MONTH = asMember({ id: 1, expire_at: new Date(Date.now() + 30 * 86400_000).toISOString() })
const cats = (): Category[] => [
  asCategory({ id: 11, name: '奇闻异事', cover_url: '/media/covers/a.jpg' }),
  asCategory({ id: 12, name: '深海探秘' }),
]

async function open(page: Component, member: Member | null) {
  setActivePinia(createPinia())
  useUserStore().member = member
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/curiosity', '/category', '/pay', '/home'].map((path) => ({ path, component: Blank })),
  })
  await router.push('/curiosity')
  wrapper = mount(page, { global: { plugins: [router], stubs: { AdCarousel } }, attachTo: document.body })
  return { w: wrapper, router }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe.each([
  ['default', DefaultCuriosity, '.curiosity-grid__card', '.curiosity-page__gate', '.curiosity-page__locked'],
  ['v2', V2Curiosity, '.v2-curiosity__card', '.v2-gate', '.v2-curiosity__content--locked'],
])('%s Curiosity', (theme, page, card, gate, locked) => {
  it('places the curiosity_header carousel and shows "加载中..." without a gate while loading', async () => {
    const { w } = await open(page, null)
    expect(w.get('.carousel-stub').attributes('data-slot')).toBe('curiosity_header')
    expect(w.text()).toContain('加载中...')
    expect(w.find(gate).exists()).toBe(false)
  })

  it.each([
    ['a guest without expiry', asMember({ id: 1, is_guest: true }), true],
    ['nobody signed in', null, true],
    ['a 30-day VIP', MONTH, true],
    ['an expired member', asMember({ id: 1, expire_at: '2020-01-01 00:00:00' }), true],
    ['a lifetime VIP (2099)', LIFETIME, false],
    ['a lifetime VIP (2100)', asMember({ id: 1, expire_at: '2100-06-01T00:00:00Z' }), false],
  ])('after loading, %s sees the gate: %s', async (_n, member, gated) => {
    const { w } = await open(page, member)
    calls[0].resolve(cats())
    await settle()
    expect(w.findAll(card)).toHaveLength(2)
    expect(w.find(gate).exists()).toBe(gated)
    expect(w.find(locked).exists()).toBe(gated)
  })

  it('the gate lifts when the lifetime member record arrives after the page opened, and falls again on sign-out', async () => {
    const { w } = await open(page, null)
    calls[0].resolve(cats())
    await settle()
    expect(w.find(gate).exists()).toBe(true)
    useUserStore().member = LIFETIME
    await settle()
    expect(w.find(gate).exists()).toBe(false)
    useUserStore().member = null
    await settle()
    expect(w.find(gate).exists()).toBe(true)
  })

  it('the gate button leads to /pay', async () => {
    const { w, router } = await open(page, asMember({ id: 1 }))
    calls[0].resolve(cats())
    await settle()
    const button = theme === 'default' ? w.get(`${gate} button`) : w.get('img[alt="立即开通永久会员"]')
    if (theme === 'default') expect(button.text()).toBe('开通永久会员')
    await button.trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/pay')
  })

  it('a lifetime VIP opens a category; the cover stands quoted in the background, a gradient without one', async () => {
    const { w, router } = await open(page, LIFETIME)
    calls[0].resolve(cats())
    await settle()
    const cards = w.findAll(card)
    expect((cards[0].element as HTMLElement).style.backgroundImage).toBe('url("/media/covers/a.jpg")')
    expect((cards[1].element as HTMLElement).style.backgroundImage).toContain('linear-gradient')
    expect(cards[1].text()).toBe('深海探秘')
    await cards[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/category?id=12')
  })

  it('a category tapped by someone who is no lifetime VIP does not open it', async () => {
    const { w, router } = await open(page, MONTH)
    calls[0].resolve(cats())
    await settle()
    // The blurred grid takes no taps in the browser; the handler refuses on its own as well.
    await w.findAll(card)[0].trigger('click')
    await settle()
    if (theme === 'default') {
      expect(toasts).toEqual(['猎奇专区仅限永久会员访问'])
      expect(router.currentRoute.value.fullPath).toBe('/curiosity')
    } else {
      expect(router.currentRoute.value.fullPath).toBe('/pay')
    }
  })

  it('a failed call leaves the channel empty and the gate still follows the member', async () => {
    const { w } = await open(page, asMember({ id: 1 }))
    calls[0].reject(new Error('down'))
    await settle()
    expect(w.findAll(card)).toHaveLength(0)
    if (theme === 'default') expect(w.find('.van-empty').text()).toContain('暂无内容')
    else expect(w.find('.v2-curiosity__grid').exists()).toBe(true)
    expect(w.find(gate).exists()).toBe(true)
  })
})
