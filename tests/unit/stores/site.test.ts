import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { useSiteStore } from '@/stores/site'
import { useSiteTheme } from '@/app/useSiteTheme'
import { applySiteSettings } from '@/app/applySiteSettings'
import { captureReferral } from '@/app/captureReferral'
import SiteInit from '@/components/layout/SiteInit.vue'
import { readFeedAdInterval, readNavLinks, readFriendLinks } from '@/utils/siteSettings'
import { fakeBackend, type Reply } from '../support/fakeBackend'

const root = document.documentElement

function resetDocument() {
  root.removeAttribute('style')
  root.removeAttribute('data-site-theme')
  root.removeAttribute('data-theme')
  root.className = ''
  document.head.querySelectorAll('link[rel="icon"]').forEach((l) => l.remove())
  document.title = 'Loading...'
}

function siteInfo(reply: Reply | 'network-error') {
  return fakeBackend((c) => (c.path === '/site/info' ? reply : { status: 200, data: {} }))
}

/** Mounts a host that runs the theme rule, as the root screen does. */
function mountTheme() {
  return mount(defineComponent({ setup: () => (useSiteTheme(), () => h('div')) }))
}

beforeEach(() => {
  localStorage.clear()
  resetDocument()
  setActivePinia(createPinia())
})

describe('site store', () => {
  it('loads, sets the title and derives the defaults', async () => {
    siteInfo({ status: 200, data: { name: '演示站' } })
    const site = useSiteStore()
    expect(site.loading).toBe(true)
    await site.init()
    expect(site).toMatchObject({ loading: false, error: false, name: '演示站', themeCode: 'default', isReady: true })
    expect(site.settings).toEqual({})
    expect(document.title).toBe('演示站')
  })

  it.each([
    ['a body that is not an object', { status: 200, data: 'oops' }, true],
    ['a list body', { status: 200, data: [1, 2] }, true],
    ['a failed call', { status: 500, data: {} }, true],
    ['no network', 'network-error' as const, true],
  ])('%s ends in the error state without rejecting', async (_n, reply, error) => {
    siteInfo(reply)
    const site = useSiteStore()
    await expect(site.init()).resolves.toBeUndefined()
    expect(site.error).toBe(error)
    expect(site.loading).toBe(false)
    expect(document.title).toBe('Loading...')
  })

  it('a load on its way is shared; once it has settled, init asks afresh (the retry)', async () => {
    const seen = siteInfo({ status: 500, data: {} })
    const site = useSiteStore()
    const first = site.init()
    await Promise.all([first, site.init()])
    expect(seen).toHaveLength(1)
    expect(site.error).toBe(true)
    await site.init()
    expect(seen).toHaveLength(2)
  })

  it('odd field types fall back to defaults', async () => {
    siteInfo({ status: 200, data: { name: 5, theme_code: 7, settings: 'x' } })
    const site = useSiteStore()
    await site.init()
    expect(site).toMatchObject({ name: '', themeCode: 'default', error: false })
    expect(site.settings).toEqual({})
  })
})

describe('theme rule', () => {
  it('v2 forces dark whatever is stored', async () => {
    localStorage.setItem('theme', 'light')
    const site = useSiteStore()
    site.info = { theme_code: 'v2' }
    mountTheme()
    expect(root.getAttribute('data-site-theme')).toBe('v2')
    expect(root.getAttribute('data-theme')).toBe('dark')
    expect(root.classList.contains('van-theme-dark')).toBe(true)
  })

  it('before any configuration the default code and dark apply', () => {
    mountTheme()
    expect(root.getAttribute('data-site-theme')).toBe('default')
    expect(root.getAttribute('data-theme')).toBe('dark')
  })

  it('another code behaves like default, keeps its code and follows the stored choice', async () => {
    localStorage.setItem('theme', 'light')
    const site = useSiteStore()
    root.classList.add('van-theme-dark')
    site.info = { theme_code: 'ocean' }
    mountTheme()
    expect(root.getAttribute('data-site-theme')).toBe('ocean')
    expect(root.getAttribute('data-theme')).toBe('light')
    expect(root.classList.contains('van-theme-dark')).toBe(false)
  })

  it('applies the settings when they change', async () => {
    const site = useSiteStore()
    mountTheme()
    site.info = { settings: { primaryColor: '#ff0000' } }
    await nextTick()
    expect(root.style.getPropertyValue('--primary-color')).toBe('#ff0000')
  })
})

describe('applySiteSettings', () => {
  it('leaves empty values alone and still applies the others', () => {
    root.style.setProperty('--primary-color', '#111111')
    applySiteSettings({ primaryColor: '', bgColor: '#222222' })
    expect(root.style.getPropertyValue('--primary-color')).toBe('#111111')
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('')
    expect(root.style.getPropertyValue('--bg-color')).toBe('#222222')
  })

  it('sets both primary colour variables', () => {
    applySiteSettings({ primaryColor: '#abcdef' })
    expect(root.style.getPropertyValue('--primary-color')).toBe('#abcdef')
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('#abcdef')
  })

  it('derives readable text and fills from the site colour, against the site page colour', () => {
    applySiteSettings({ primaryColor: '#ffd400', bgColor: '#ffffff' })
    expect(root.style.getPropertyValue('--primary-on')).toBe('#1a1a1f')
    expect(root.style.getPropertyValue('--primary-fill')).toBe('#ffd400')
    // On a white page the yellow is darkened to be read as text.
    expect(root.style.getPropertyValue('--primary-text-dark')).not.toBe('#ffd400')
    applySiteSettings({ primaryColor: 'not a colour' })
    expect(root.style.getPropertyValue('--primary-on')).toBe('#1a1a1f')
  })

  it('creates the icon link when missing and reuses it afterwards', () => {
    applySiteSettings({})
    expect(document.querySelector('link[rel="icon"]')).toBeNull()
    applySiteSettings({ favicon: 'https://cdn.example/a.png' })
    applySiteSettings({ favicon: 'https://cdn.example/b.png' })
    const links = document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')
    expect(links).toHaveLength(1)
    expect(links[0].href).toBe('https://cdn.example/b.png')
  })
})

describe('captureReferral', () => {
  it('stores and reports ref once; a start without it forgets the code', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: {} }))
    captureReferral('?ref=abc')
    await flushPromises()
    expect(localStorage.getItem('referrer_code')).toBe('abc')
    expect(seen.map((c) => [c.path, c.body])).toEqual([['/agent/track', { code: 'abc' }]])
    captureReferral('')
    expect(localStorage.getItem('referrer_code')).toBeNull()
    expect(seen).toHaveLength(1)
  })

  it('an empty ref forgets the code and a failed report is ignored', async () => {
    localStorage.setItem('referrer_code', 'old')
    captureReferral('?ref=')
    expect(localStorage.getItem('referrer_code')).toBeNull()
    fakeBackend(() => 'network-error')
    expect(() => captureReferral('?ref=x')).not.toThrow()
    await flushPromises()
  })
})

describe('SiteInit', () => {
  const Wrapper = defineComponent({ components: { SiteInit }, template: '<SiteInit><p class="content">page</p></SiteInit>' })

  it('shows only the spinner while loading, the panel after a failure, and retry runs init', async () => {
    const site = useSiteStore()
    const w = mount(Wrapper)
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(false)
    expect(w.text()).toBe('')

    site.loading = false
    site.error = true
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('站点不存在或服务不可用')
    const init = vi.spyOn(site, 'init').mockResolvedValue()
    const button = w.find('button')
    expect(button.text()).toBe('重试')
    await button.trigger('click')
    expect(init).toHaveBeenCalledTimes(1)

    site.error = false
    site.info = { name: 'x' }
    await flushPromises()
    expect(w.find('.content').exists()).toBe(true)
  })
})

describe('settings readers', () => {
  it.each([
    [undefined, 5], ['0', 0], [0, 0], [3, 3], ['4', 4], ['abc', 5], [-2, 5], ['', 5], [0.5, 1],
  ])('sv_ad_feed_interval %j -> %d', (raw, n) => {
    expect(readFeedAdInterval({ sv_ad_feed_interval: raw as number })).toBe(n)
  })

  it('link lists: anything but a list is empty; a missing icon gets the link icon', () => {
    expect(readNavLinks({ nav_links: 'x' })).toEqual([])
    expect(readFriendLinks({ friend_links: { a: 1 } })).toEqual([])
    expect(readNavLinks({ nav_links: [{ name: 'A', url: 'https://a' }] })).toEqual([{ name: 'A', url: 'https://a', icon: 'link-o' }])
  })
})
