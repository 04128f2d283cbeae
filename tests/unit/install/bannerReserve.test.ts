import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SiteSettings } from '@/api/site'
import { bannerDrawnAtStart } from '@/composables/install/useInstallBanner'
import { useSiteStore } from '@/stores/site'

const native = vi.hoisted(() => ({ value: false }))
vi.mock('@/utils/nativeBridge', () => ({ isNativeApp: () => native.value }))

import AppBanner from '@/themes/default/components/AppBanner.vue'
import AppBannerReserve from '@/themes/default/components/AppBannerReserve.vue'
import V2AppBar from '@/themes/v2/components/V2AppBar.vue'
import V2AppBarReserve from '@/themes/v2/components/V2AppBarReserve.vue'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const APK = { android_download_url: 'https://dl.example.com/app.apk' }

const wrappers: VueWrapper[] = []

function setAgent(ua: string) {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

beforeEach(() => {
  setActivePinia(createPinia())
  native.value = false
  setAgent(ANDROID_UA)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  delete (navigator as { standalone?: boolean }).standalone
})

interface Case {
  what: string
  settings: SiteSettings
  ua?: string
  isNative?: boolean
  standalone?: boolean
  drawn: boolean
}

const cases: Case[] = [
  { what: 'Android browser with a download address', settings: APK, drawn: true },
  { what: 'Android browser with the general download address only', settings: { app_download_url: 'http://dl.example.com/x' }, drawn: true },
  { what: 'Android browser without a download address', settings: {}, drawn: false },
  { what: 'Android browser with only an unusable address', settings: { android_download_url: 'javascript:alert(1)', app_download_url: '/app.apk' }, drawn: false },
  { what: 'iOS browser, no download address needed', settings: {}, ua: IPHONE_UA, drawn: true },
  { what: 'inside the native app', settings: APK, isNative: true, drawn: false },
  { what: 'opened from the home screen', settings: APK, ua: IPHONE_UA, standalone: true, drawn: false },
]

describe('space of the install banner before its code has loaded', () => {
  it.each(cases)('$what: reserved exactly when the banner is drawn', ({ settings, ua, isNative, standalone, drawn }) => {
    if (ua) setAgent(ua)
    native.value = !!isNative
    if (standalone) (navigator as { standalone?: boolean }).standalone = true
    useSiteStore().info = { name: 'Demo', theme_code: 'default', settings }

    const conditions = { native: !!isNative, standalone: !!standalone, ios: ua === IPHONE_UA }
    expect(bannerDrawnAtStart(settings, conditions)).toBe(drawn)

    const reserve = mount(AppBannerReserve)
    wrappers.push(reserve)
    const box = reserve.find('.app-banner-reserve')
    expect(box.exists()).toBe(drawn)
    if (drawn) expect(box.attributes('style')).toContain('height: 55px')
    expect(document.documentElement.style.getPropertyValue('--app-banner-height')).toBe(drawn ? '55px' : '')
    reserve.unmount()
    wrappers.pop()

    const banner = mount(AppBanner)
    wrappers.push(banner)
    expect(banner.find('.app-banner').exists()).toBe(drawn)
  })
})

describe('space of the v2 app bar before its code has loaded', () => {
  it.each([
    { what: 'Android browser without a download address', settings: {}, drawn: true },
    { what: 'iOS browser', settings: {}, ua: IPHONE_UA, drawn: true },
    { what: 'inside the native app', settings: APK, isNative: true, drawn: false },
    { what: 'opened from the home screen', settings: {}, ua: IPHONE_UA, standalone: true, drawn: false },
  ] as Case[])('$what: reserved exactly when the bar is drawn', ({ settings, ua, isNative, standalone, drawn }) => {
    if (ua) setAgent(ua)
    native.value = !!isNative
    if (standalone) (navigator as { standalone?: boolean }).standalone = true
    useSiteStore().info = { name: 'Demo', theme_code: 'v2', settings }

    const reserve = mount(V2AppBarReserve)
    wrappers.push(reserve)
    const box = reserve.find('.v2-app-bar-reserve')
    expect(box.exists()).toBe(drawn)
    if (drawn) expect(box.attributes('style')).toContain('height: 60px')
    expect(document.documentElement.style.getPropertyValue('--app-banner-height')).toBe(drawn ? '60px' : '')
    reserve.unmount()
    wrappers.pop()

    const bar = mount(V2AppBar)
    wrappers.push(bar)
    expect(bar.find('.v2-app-bar').exists()).toBe(drawn)
  })
})
