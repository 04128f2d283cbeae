/*
 * Checks that the placeholder standing in for a theme's install bar takes up space in exactly the
 * situations where the bar itself is drawn. Each case sets the user agent, the native flag, the
 * standalone flag and the site settings, then mounts the reserve and the bar one after the other
 * and expects both to be present or both absent. The default theme's cases also go through
 * bannerDrawnAtStart, which must agree with what is mounted. The browser state is global, so it is
 * set before each test and undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SiteSettings } from '@/api/site'
import { bannerDrawnAtStart } from '@/composables/install/useInstallBanner'
import { useSiteStore } from '@/stores/site'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted as well. The
 * wrapping object lets a test change the answer after the mock is in place.
 */
const native = vi.hoisted(() => ({ value: false }))
vi.mock('@/utils/nativeBridge', () => ({ isNativeApp: () => native.value }))

import AppBanner from '@/themes/default/components/AppBanner.vue'
import AppBannerReserve from '@/themes/default/components/AppBannerReserve.vue'
import V2AppBar from '@/themes/v2/components/V2AppBar.vue'
import V2AppBarReserve from '@/themes/v2/components/V2AppBarReserve.vue'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const APK = { android_download_url: 'https://dl.example.com/app.apk' }

/**
 * Wrappers still to be unmounted when a test ends, including one that stopped at a failed
 * expectation.
 */
const wrappers: VueWrapper[] = []

function setAgent(ua: string) {
  // Without `configurable`, the second call with another agent would throw.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

beforeEach(() => {
  setActivePinia(createPinia())
  native.value = false
  setAgent(ANDROID_UA)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  // Removed rather than set to false, so the next case starts without the property.
  delete (navigator as { standalone?: boolean }).standalone
})

interface Case {
  what: string
  settings: SiteSettings
  /**
   * When left out, the Android agent from beforeEach stays in force.
   */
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

/** One theme's top bar and the space its reserve holds while the bar's code loads. */
interface TopBar {
  theme: string
  reserve: typeof AppBannerReserve
  reserveClass: string
  height: string
  bar: typeof AppBanner
  barClass: string
}

/** Mounts the reserve, then the bar, under the case's browser: the reserve stands exactly when the bar is drawn. */
function checkReserve(top: TopBar, { settings, ua, isNative, standalone, drawn }: Case): void {
  if (ua) setAgent(ua)
  native.value = !!isNative
  if (standalone) (navigator as { standalone?: boolean }).standalone = true
  useSiteStore().info = { name: 'Demo', theme_code: top.theme, settings }

  const reserve = mount(top.reserve)
  wrappers.push(reserve)
  const box = reserve.find(top.reserveClass)
  expect(box.exists()).toBe(drawn)
  if (drawn) expect(box.attributes('style')).toContain(`height: ${top.height}`)
  // Read before the bar is mounted, so the value comes from the reserve alone. An unset custom
  // property reads as an empty string.
  expect(document.documentElement.style.getPropertyValue('--app-banner-height')).toBe(drawn ? top.height : '')
  reserve.unmount()
  // Already unmounted here, so it is taken off the list that afterEach works through.
  wrappers.pop()

  const bar = mount(top.bar)
  wrappers.push(bar)
  expect(bar.find(top.barClass).exists()).toBe(drawn)
}

describe('space of the install banner before its code has loaded', () => {
  it.each(cases)('$what: reserved exactly when the banner is drawn', (c) => {
    const conditions = { native: !!c.isNative, standalone: !!c.standalone, ios: c.ua === IPHONE_UA }
    expect(bannerDrawnAtStart(c.settings, conditions)).toBe(c.drawn)
    checkReserve(
      { theme: 'default', reserve: AppBannerReserve, reserveClass: '.app-banner-reserve', height: '55px', bar: AppBanner, barClass: '.app-banner' },
      c,
    )
  })
})

describe('space of the v2 app bar before its code has loaded', () => {
  // Empty settings on Android give true here but false in the default theme's table: this bar does
  // not depend on a download address.
  it.each([
    { what: 'Android browser without a download address', settings: {}, drawn: true },
    { what: 'iOS browser', settings: {}, ua: IPHONE_UA, drawn: true },
    { what: 'inside the native app', settings: APK, isNative: true, drawn: false },
    { what: 'opened from the home screen', settings: {}, ua: IPHONE_UA, standalone: true, drawn: false },
  ] as Case[])('$what: reserved exactly when the bar is drawn', (c) => {
    checkReserve(
      { theme: 'v2', reserve: V2AppBarReserve, reserveClass: '.v2-app-bar-reserve', height: '60px', bar: V2AppBar, barClass: '.v2-app-bar' },
      c,
    )
  })
})
