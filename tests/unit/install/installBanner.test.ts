import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SiteSettings } from '@/api/site'
import { isIosDevice } from '@/composables/install/installConditions'
import { useSiteStore } from '@/stores/site'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

const native = vi.hoisted(() => ({ value: false }))
vi.mock('@/utils/nativeBridge', () => ({ isNativeApp: () => native.value }))

const navigated = vi.hoisted(() => [] as string[])
vi.mock('@/utils/openExternal', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/openExternal')>()
  return {
    ...real,
    navigateExternal: (url: string) => {
      if (!real.isSafeAddress(url)) return false
      navigated.push(url)
      return true
    },
  }
})

import AppBanner from '@/themes/default/components/AppBanner.vue'
import V2AppBar from '@/themes/v2/components/V2AppBar.vue'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15'

let wrapper: VueWrapper | undefined

function setAgent(ua: string) {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

function mountBanner(component: typeof AppBanner, settings: SiteSettings = {}, name = 'Demo') {
  useSiteStore().info = { name, theme_code: component === V2AppBar ? 'v2' : 'default', settings }
  wrapper = mount(component)
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  native.value = false
  navigated.length = 0
  setAgent(ANDROID_UA)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  delete (navigator as { standalone?: boolean }).standalone
  delete (document as { ontouchend?: unknown }).ontouchend
})

describe('iOS detection', () => {
  it.each([
    ['iPhone', IPHONE_UA, false, true],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, true],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', false, true],
    ['iPad with a desktop agent and touch events', MAC_UA, true, true],
    ['a Mac without touch events', MAC_UA, false, false],
    ['Android', ANDROID_UA, true, false],
  ])('%s -> %s', (_name, ua, touch, expected) => {
    const doc = (touch ? { ontouchend: null } : {}) as unknown as Document
    expect(isIosDevice(ua, doc)).toBe(expected)
  })
})

describe('hidden banners', () => {
  const hideCases: [string, () => void][] = [
    ['inside the native app', () => (native.value = true)],
    ['with the iOS standalone flag', () => Object.defineProperty(navigator, 'standalone', { value: true, configurable: true })],
    [
      'in standalone display mode',
      () =>
        vi.spyOn(window, 'matchMedia').mockImplementation(
          (q: string) => ({ matches: q === '(display-mode: standalone)', media: q }) as MediaQueryList,
        ),
    ],
  ]

  it.each(hideCases)('draws neither banner %s and keeps bannerVisible false', (_name, arrange) => {
    arrange()
    const settings = { android_download_url: 'https://dl.example.com/app.apk' }
    expect(mountBanner(AppBanner, settings).find('.app-banner').exists()).toBe(false)
    expect(useSiteStore().bannerVisible).toBe(false)
    wrapper!.unmount()
    expect(mountBanner(V2AppBar, settings).find('.v2-app-bar').exists()).toBe(false)
  })
})

describe('AppBanner', () => {
  it('without any download address on Android is not drawn but still reports itself visible', () => {
    expect(mountBanner(AppBanner).find('.app-banner').exists()).toBe(false)
    expect(useSiteStore().bannerVisible).toBe(true)
  })

  it.each([
    ['the Android address first', { android_download_url: 'https://a.example/app.apk', app_download_url: 'https://b.example/' }, 'https://a.example/app.apk'],
    ['the general address as fallback', { app_download_url: 'https://b.example/' }, 'https://b.example/'],
    ['a script address counts as missing', { android_download_url: 'javascript:alert(1)', app_download_url: 'https://b.example/' }, 'https://b.example/'],
  ])('installs through %s', async (_name, settings, target) => {
    const w = mountBanner(AppBanner, settings)
    expect(w.find('.app-banner__button').text()).toBe('立即安装')
    await w.find('.app-banner__button').trigger('click')
    await w.find('.app-banner__title').trigger('click')
    expect(navigated).toEqual([target, target])
  })

  it.each([
    ['would run script', 'javascript:alert(1)'],
    ['is a data address', 'data:text/html,<b>x</b>'],
    ['is a bare path', '/downloads/app.apk'],
  ])('is not drawn when the only download address %s', async (_name, address) => {
    const w = mountBanner(AppBanner, { app_download_url: address })
    expect(w.find('.app-banner').exists()).toBe(false)
    expect(navigated).toEqual([])
  })

  it('does not navigate to a script address from V2AppBar either', async () => {
    const w = mountBanner(V2AppBar, { android_download_url: 'javascript:alert(1)' })
    await w.find('.v2-app-bar__button').trigger('click')
    expect(navigated).toEqual([])
  })

  it.each([
    ['app_icon first', { app_icon: '/i.png', logo: '/l.png', favicon: '/f.png' }, 'Demo', { img: '/i.png' }],
    ['logo next', { logo: '/l.png', favicon: '/f.png' }, 'Demo', { img: '/l.png' }],
    ['favicon last', { favicon: '/f.png' }, 'Demo', { img: '/f.png' }],
    ['the upper-cased first letter', {}, 'yoyo TV', { letter: 'Y' }],
    ['A without a name', {}, '', { letter: 'A' }],
  ])('icon: %s', (_name, icon, name, expected) => {
    setAgent(IPHONE_UA)
    const w = mountBanner(AppBanner, icon, name)
    if ('img' in expected) expect(w.find('img.app-banner__icon').attributes('src')).toBe(expected.img)
    else expect(w.find('.app-banner__letter').text()).toBe(expected.letter)
  })

  it.each([
    [{ app_banner_desc: '横幅', app_desc: '描述' }, '横幅'],
    [{ app_desc: '描述' }, '描述'],
    [{}, '官方APP，畅享更多精彩内容'],
  ])('description from %j', (settings, shown) => {
    setAgent(IPHONE_UA)
    const w = mountBanner(AppBanner, settings, '')
    expect(w.find('.app-banner__title').text()).toBe('APP')
    expect(w.find('.app-banner__desc').text()).toBe(shown)
  })

  it('closing hides it and clears bannerVisible at once', async () => {
    const w = mountBanner(AppBanner, { app_download_url: 'https://b.example/' })
    expect(useSiteStore().bannerVisible).toBe(true)
    ;(w.find('[aria-label="关闭"]').element as HTMLButtonElement).click()
    // Read before any re-render: the store is cleared in the tap itself.
    expect(useSiteStore().bannerVisible).toBe(false)
    await flushPromises()
    expect(w.find('.app-banner').exists()).toBe(false)
  })
})

describe("the bars' icon", () => {
  afterEach(() => forgetFirstAnswers())

  it.each([
    ['during a start, behind what its first screen is made of', true, 'low'],
    ['after the start', false, undefined],
  ])('is fetched %s', (_name, starting, priority) => {
    if (starting) void awaitFirst(new Promise(() => {}))
    const settings = { app_icon: '/i.png', app_download_url: 'https://b.example/' }
    for (const [bar, icon] of [[AppBanner, '.app-banner__icon'], [V2AppBar, '.v2-app-bar__icon']] as const) {
      const w = mountBanner(bar, settings)
      expect(w.find(icon).attributes('fetchpriority')).toBe(priority)
      w.unmount()
    }
    wrapper = undefined
  })
})

describe('install on iOS', () => {
  it.each([
    ['an iPhone', IPHONE_UA, false],
    ['an iPad with a desktop agent', MAC_UA, true],
  ])('on %s downloads the web-clip profile through a hidden link', async (_name, ua, touch) => {
    setAgent(ua)
    if (touch) (document as { ontouchend?: unknown }).ontouchend = null
    vi.stubEnv('VITE_WEBCLIP_HOST', 'clip.example.com')
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    const w = mountBanner(AppBanner, { android_download_url: 'https://a.example/app.apk' })
    const button = w.find('.app-banner__button')
    expect(button.text()).toBe('添加到桌面')
    await button.trigger('click')
    expect(clicked).toEqual(['https://clip.example.com/api/webclip.mobileconfig'])
    expect(navigated).toEqual([])
    expect(document.body.querySelectorAll('a[href$="webclip.mobileconfig"]')).toHaveLength(0)
  })
})

describe('V2AppBar', () => {
  it('is drawn without a download address, its button then does nothing', async () => {
    const w = mountBanner(V2AppBar)
    expect(w.find('.v2-app-bar__title').text()).toBe('Demo')
    expect(w.find('.v2-app-bar__badge').exists()).toBe(false)
    expect(w.find('.v2-app-bar__desc').text()).toBe('送AI女友 · VIP会员 · APP更丝滑')
    expect(w.find('.v2-app-bar__icon--empty').exists()).toBe(true)
    const button = w.find('.v2-app-bar__button')
    expect(button.text()).toBe('立即安装')
    await button.trigger('click')
    expect(navigated).toEqual([])
    expect(useSiteStore().bannerVisible).toBe(false)
  })

  it.each([
    ['经360安全检测，放心使用', '经360安全检测，放心使用'],
    ['  官方正版  ', '官方正版'],
    ['   ', null],
    [42, null],
  ])('badge setting %j shows %j beside the title', (badge, shown) => {
    const w = mountBanner(V2AppBar, { app_bar_badge: badge } as SiteSettings)
    const el = w.find('.v2-app-bar__badge')
    expect(el.exists() ? el.text() : null).toBe(shown)
  })

  it('navigates to the download address and closes without touching bannerVisible', async () => {
    const w = mountBanner(V2AppBar, { app_download_url: 'https://b.example/', logo: '/l.png' })
    expect(w.find('img.v2-app-bar__icon').attributes('src')).toBe('/l.png')
    await w.find('.v2-app-bar__button').trigger('click')
    expect(navigated).toEqual(['https://b.example/'])
    await w.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(w.find('.v2-app-bar').exists()).toBe(false)
    expect(useSiteStore().bannerVisible).toBe(false)
  })
})
