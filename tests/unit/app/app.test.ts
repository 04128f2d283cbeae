import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve(), preloadErrorToast: () => {} }))
vi.mock('@/themes/default/components/AppBanner.vue', () => ({ __esModule: true, default: { render: () => h('div', { class: 'banner' }) } }))
vi.mock('@/components/ads/GlobalAds.vue', () => ({ __esModule: true, default: { render: () => h('div', { class: 'global-ads' }) } }))

import App from '@/app/App.vue'
import { fakeBackend, type Reply } from '../support/fakeBackend'

function mountApp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: defineComponent({ render: () => h('p', { class: 'routed' }, 'page') }) }],
  })
  return mount(App, { global: { plugins: [createPinia(), router] } })
}

describe('App start-up', () => {
  beforeEach(() => {
    localStorage.clear()
    window.history.replaceState(null, '', '/?ref=r1')
  })

  it('captures the referral, then loads the site, then makes the identity', async () => {
    const seen = fakeBackend((c) =>
      c.path === '/site/info'
        ? { status: 200, data: { name: 'S' } }
        : c.path === '/member/guest'
          ? { status: 200, data: { token: 'g', member: { is_guest: true } } }
          : { status: 200, data: {} },
    )
    const w = mountApp()
    await flushPromises()
    expect(seen.map((c) => c.path)).toEqual(['/agent/track', '/site/info', '/member/guest'])
    expect((seen[2].body as { referrer_code?: string }).referrer_code).toBe('r1')
    expect(w.find('.app-page .routed').exists()).toBe(true)
  })

  it.each<[string, Reply | 'network-error']>([
    ['a failed configuration', { status: 404, data: { error: 'site not found' } }],
    ['a configuration that is not an object', { status: 200, data: 'garbage' }],
  ])('%s shows the panel and still creates the identity', async (_n, reply) => {
    const seen = fakeBackend((c) =>
      c.path === '/site/info' ? reply : { status: 200, data: { token: 'g', member: { is_guest: true } } },
    )
    const w = mountApp()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('站点不存在或服务不可用')
    expect(w.find('.app-page').exists()).toBe(false)
    expect(seen.map((c) => c.path)).toContain('/member/guest')
    expect(localStorage.getItem('token')).toBe('g')
  })

  it('a retry after a failure runs only the configuration load, then shows banner, page and ads', async () => {
    let siteUp = false
    const seen = fakeBackend((c) =>
      c.path === '/site/info'
        ? siteUp ? { status: 200, data: { name: 'S' } } : { status: 500, data: {} }
        : { status: 200, data: { token: 'g', member: { is_guest: true } } },
    )
    const w = mountApp()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    siteUp = true
    await w.find('button').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(seen.map((c) => c.path)).toEqual(['/agent/track', '/site/info', '/member/guest', '/site/info'])
    expect(w.find('.banner').exists()).toBe(true)
    expect(w.find('.app-page .routed').exists()).toBe(true)
    expect(w.find('.global-ads').exists()).toBe(true)
  })
})
