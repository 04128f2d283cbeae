/*
 * Covers the start-up work around mounting: loading the code of the start screen, sharing one
 * configuration run with the root screen, and sending the first calls before the theme is
 * confirmed. Fake page loaders, a small router and mocked shell parts record what gets fetched.
 * The last theme in localStorage serves as a guess: with one, code and calls leave at once;
 * without one, they wait for the configuration. The stored theme, the early answers and the
 * counted first answers are shared between tests, so the tests clear them where they matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve(), preloadErrorToast: () => {} }))
/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and reads these
 * functions when the module is first imported.
 */
const shell = vi.hoisted(() => ({ loadTopBar: vi.fn(), loadTabBar: vi.fn(), loadGlobalAds: vi.fn() }))
vi.mock('@/themes/shellParts', async (importOriginal) => {
  const part = () => Promise.resolve({ default: { render: () => null } })
  shell.loadTopBar.mockImplementation(part)
  shell.loadTabBar.mockImplementation(part)
  shell.loadGlobalAds.mockImplementation(part)
  // The mocks are spread last so that they replace the three real loaders, while the other exports
  // stay as they are.
  return { ...(await importOriginal<object>()), ...shell }
})

import App from '@/app/App.vue'
import { loadSiteOnce } from '@/app/startup/loadSiteOnce'
import { LAST_THEME_KEY } from '@/app/startup/lastThemeGuess'
import { preloadScreenCode, preloadShellCode } from '@/app/startup/preloadScreenCode'
import { prefetchFirstScreen } from '@/app/startup/prefetchFirstScreen'
import { forgetEarly } from '@/app/startup/earlyAnswers'
import { afterFirstScreen, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { httpInstance } from '@/api/http'
import type { PageTable } from '@/themes/pages'
import { useSiteStore } from '@/stores/site'
import { fakeBackend as useFakeTransport } from '../support/fakeBackend'

const screen = { render: () => null }
/**
 * Builds a new mock for each table entry, so calls can be told apart by key.
 */
const page = () => vi.fn(() => Promise.resolve({ default: screen }))

/**
 * Only Home has a v2 variant. Discover and Detail exist under default alone, which lets the tests
 * reach the fallback.
 */
function fakeTable() {
  const loaders = {
    'themes/default/pages/Home': page(),
    'themes/v2/pages/Home': page(),
    'themes/default/pages/Discover': page(),
    'themes/default/pages/Detail': page(),
  }
  return { loaders, table: loaders as unknown as PageTable }
}

function fakeRouter() {
  // A function as route component is a lazy loader to vue-router, so its call count shows whether
  // the layout's code was asked for.
  const layout = vi.fn(() => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }))
  const routes: RouteRecordRaw[] = [
    {
      path: '/',
      component: layout,
      children: [
        { path: 'home', component: screen, meta: { page: 'Home', tabs: true } },
        { path: 'discover', component: screen, meta: { page: 'Discover', tabs: true } },
      ],
    },
    { path: '/detail/:id', component: screen, meta: { page: 'Detail' } },
    { path: '/plain', component: screen },
  ]
  return { layout, router: createRouter({ history: createMemoryHistory(), routes }) }
}

beforeEach(() => {
  localStorage.clear()
  forgetEarly()
  // Clears the recorded calls but keeps the implementations, which the shell mocks need because
  // the factory sets them only once.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Removes the referral query that one of the tests puts in the address.
  window.history.replaceState(null, '', '/')
})

describe('preloading the start screen', () => {
  // A theme without its own page falls back to default: /discover under v2 and /home under the
  // unknown theme ocean both load the default page. /plain names no page, so nothing is loaded.
  it.each<[string, string, string | null, boolean]>([
    ['/home', 'v2', 'themes/v2/pages/Home', true],
    ['/discover', 'v2', 'themes/default/pages/Discover', true],
    ['/home', 'ocean', 'themes/default/pages/Home', true],
    ['/detail/3', 'default', 'themes/default/pages/Detail', false],
    ['/plain', 'default', null, false],
  ])('%s under %s fetches %s (tab layout and tab bar: %s)', async (path, theme, expected, withLayout) => {
    const { loaders, table } = fakeTable()
    const { router, layout } = fakeRouter()
    // Resolving does not navigate, so a layout load can come only from the preload.
    preloadScreenCode(router.resolve(path), theme, table)
    await flushPromises()
    const called = Object.entries(loaders).filter(([, l]) => l.mock.calls.length > 0).map(([k]) => k)
    expect(called).toEqual(expected ? [expected] : [])
    expect(layout).toHaveBeenCalledTimes(withLayout ? 1 : 0)
    // The tab bar gets the theme as requested, even where the page fell back: for ocean it is
    // called with ocean.
    expect(shell.loadTabBar.mock.calls).toEqual(withLayout ? [[theme]] : [])
    expect(shell.loadGlobalAds).not.toHaveBeenCalled()
  })

  it.each(['v2', 'default'])('the root screen\'s parts under %s: its top bar, not yet the page-wide ads', (theme) => {
    preloadShellCode(theme)
    expect(shell.loadGlobalAds).not.toHaveBeenCalled()
    expect(shell.loadTopBar.mock.calls).toEqual([[theme]])
  })
})

describe('the start-up begun before mounting', () => {
  it('the root screen continues the same run: referral, one configuration request, then the identity', async () => {
    window.history.replaceState(null, '', '/?ref=r9')
    const seen = useFakeTransport((c) =>
      c.path === '/site/info'
        ? { status: 200, data: { name: 'S' } }
        : c.path === '/member/guest'
          ? { status: 200, data: { token: 'g', member: { is_guest: true } } }
          : { status: 200, data: {} },
    )
    // The same pinia goes to the store here and to the mounted app, so both work on one site
    // store.
    const pinia = createPinia()
    const site = useSiteStore(pinia)
    void loadSiteOnce(site)
    // A second call, and then the mounted root screen, must join the run already under way. The
    // single /site/info request in the list below shows that they do.
    void loadSiteOnce(site)
    const { router } = fakeRouter()
    mount(App, { global: { plugins: [pinia, router] } })
    await flushPromises()
    expect(seen.map((c) => c.url)).toEqual(['/agent/track', '/site/info', '/member/guest'])
  })

  // Each row gives the stored guess, the theme the configuration reports and the themes whose code
  // is fetched, in order.
  it.each<[string, string | null, string, string[]]>([
    ['a first visit fetches the configured theme once it is known', null, 'v2', ['v2']],
    ['the theme of the last start is fetched first', 'v2', 'v2', ['v2']],
    ['a guess the configuration contradicts fetches the real theme too', 'v2', 'default', ['v2', 'default']],
  ])('%s', async (_name, stored, real, themes) => {
    if (stored) localStorage.setItem(LAST_THEME_KEY, stored)
    // The configuration takes its time, as on a network: the guess is fetched before it arrives.
    httpInstance.defaults.adapter = async (config) => {
      await new Promise((r) => setTimeout(r, 20))
      const data = config.url === '/site/info' ? { theme_code: real } : {}
      return { data, status: 200 }
    }
    const { router } = fakeRouter()
    await router.push('/detail/5')
    const site = useSiteStore()
    const preload = await import('@/app/startup/preloadScreenCode')
    // The empty implementation records the requested theme without loading any real page code.
    const spy = vi.spyOn(preload, 'preloadScreenCode').mockImplementation(() => {})
    prefetchFirstScreen(router, site)
    // Leaves room for the 20 ms configuration answer and for a round of calls that starts only
    // after it.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    // When guess and configuration agree on v2, it is fetched once. When they differ, the guess
    // comes first and the real theme follows.
    expect(spy.mock.calls.map(([, theme]) => theme)).toEqual(themes)
    // The configured theme ends up stored in every row, ready to be the next start's guess.
    expect(localStorage.getItem(LAST_THEME_KEY)).toBe(real)
    spy.mockRestore()
  })

  it('with a guess, the code and the calls leave at once, ahead of the root screen the configuration starts', async () => {
    localStorage.setItem(LAST_THEME_KEY, 'v2')
    const seen = useFakeTransport(() => ({ status: 200, data: { theme_code: 'v2' } }))
    const { router } = fakeRouter()
    await router.push('/home')
    const preload = await import('@/app/startup/preloadScreenCode')
    const spy = vi.spyOn(preload, 'preloadScreenCode').mockImplementation(() => {})
    prefetchFirstScreen(router, useSiteStore())
    // Nothing is awaited between the prefetch and these two checks, so code and calls must have
    // left before the configuration answered.
    expect(spy.mock.calls.map(([, theme]) => theme)).toEqual(['v2'])
    expect(seen.map((c) => c.path)).toContain('/home-categories')
    await flushPromises()
    // The configuration has now confirmed v2, which must not load the code a second time.
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
  })

  it('on a first visit, what waits for the first screen also waits for the calls still to be asked', async () => {
    // Answers counted by earlier tests are dropped, so only this start's calls decide how long the
    // work is held.
    forgetFirstAnswers()
    let answerCards!: () => void
    httpInstance.defaults.adapter = async (config) => {
      // Holds back only the card list. Everything else answers at once, so this one request is
      // what keeps the first screen unfinished.
      if (config.url === '/videos') await new Promise<void>((r) => (answerCards = r))
      return { data: config.url === '/site/info' ? { theme_code: 'v2' } : {}, status: 200 }
    }
    const { router } = fakeRouter()
    await router.push('/home')
    const preload = await import('@/app/startup/preloadScreenCode')
    const spy = vi.spyOn(preload, 'preloadScreenCode').mockImplementation(() => {})
    const ran = vi.fn()
    try {
      prefetchFirstScreen(router, useSiteStore())
      // Asked for before the start's calls are out, as the site's icons are once the configuration is in.
      afterFirstScreen(ran)
      await new Promise((r) => setTimeout(r, 20))
      expect(ran).not.toHaveBeenCalled()
      // The resolver exists only once /videos has reached the adapter, which the 20 ms pause above
      // allows for.
      answerCards()
      await new Promise((r) => setTimeout(r, 20))
      expect(ran).toHaveBeenCalledOnce()
    } finally {
      spy.mockRestore()
      forgetFirstAnswers()
    }
  })

  it('a failed configuration keeps the stored guess', async () => {
    localStorage.setItem(LAST_THEME_KEY, 'v2')
    useFakeTransport(() => ({ status: 500, data: {} }))
    const { router } = fakeRouter()
    prefetchFirstScreen(router, useSiteStore())
    await new Promise((r) => setTimeout(r))
    await flushPromises()
    // The failed request brought no theme to store, so the old value stays as the guess for the
    // next start.
    expect(localStorage.getItem(LAST_THEME_KEY)).toBe('v2')
  })
})
