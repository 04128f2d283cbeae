/*
 * Mounts the tab layout inside a real router and checks that the bar fits the theme, follows the
 * route and changes it on a tap. mountAt puts the theme code in the site store, navigates, mounts
 * and waits for the bar's code, so a test starts with a drawn bar. The default and v2 bars have
 * different class names, which is how a test tells which of them is present. Every mount goes into
 * the shared wrapper, which afterEach removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import MainLayout from '@/router/MainLayout.vue'
import { MAIN_TABS } from '@/router/tabs'
import { useSiteStore } from '@/stores/site'
import { TAB_LOOKS } from '@/themes/v2/components/layout/tabLooks'

const Child = defineComponent({ render: () => h('p', { class: 'child' }, 'page') })

let wrapper: VueWrapper | undefined

/** The theme's tab bar is code of its own, loaded when the layout is first drawn. */
async function settled() {
  // The first flush lets the layout ask for the bar, the wait lets that import finish, and the
  // last flush draws the result. Without the last one the bar's code could be loaded but not yet
  // in the DOM.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function mountAt(path: string, theme = 'default') {
  const pinia = createPinia()
  // The store is used here outside any component, so this pinia must be the active one; it is also
  // installed in the mount, so both see the same site info.
  setActivePinia(pinia)
  useSiteStore().info = { name: 'S', theme_code: theme, settings: {} }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: MainLayout,
        children: MAIN_TABS.map((t) => ({ path: t.path.slice(1), component: Child })),
      },
    ],
  })
  // The navigation is finished before mounting, so the first render already has a matched tab.
  await router.push(path)
  await router.isReady()
  // The spies come after the opening push, so a later check that push was not called speaks only
  // of taps on the bar.
  const replace = vi.spyOn(router, 'replace')
  const push = vi.spyOn(router, 'push')
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [pinia, router] } })
  await settled()
  return { router, replace, push }
}

const defaultItems = () => wrapper!.findAll('.default-tab')
const defaultActive = () => wrapper!.find('.default-tab--active').text()
const v2Tabs = () => wrapper!.findAll('.v2-tab')
const v2Active = () => wrapper!.find('.v2-tab--active')

afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('MainLayout, default look', { timeout: 30_000 }, () => {
  it('shows the six tabs in order with the kit icons and the routed page above them', async () => {
    await mountAt('/')
    expect(defaultItems().map((i) => i.text())).toEqual(['导航', '首页', '短视频', '游戏', '猎奇', '我的'])
    // The prefix ends in a hyphen, so the plain 'van-icon' class is passed over and the class
    // naming the icon is found.
    const icons = defaultItems().map((i) => i.find('.van-icon').classes().find((c) => c.startsWith('van-icon-')))
    expect(icons).toEqual(['van-icon-gift-o', 'van-icon-home-o', 'van-icon-video-o', 'van-icon-fire-o', 'van-icon-eye-o', 'van-icon-user-o'])
    expect(wrapper!.find('.main-layout__content .child').exists()).toBe(true)
    expect(wrapper!.find('nav[role="tablist"]').findAll('[role="tab"]')).toHaveLength(6)
    // One tab stop for the whole bar: at '/' the first tab has tabindex 0 and the other five have
    // -1, in step with aria-selected.
    expect(defaultItems().map((i) => [i.attributes('aria-selected'), i.attributes('tabindex')])).toEqual([
      ['true', '0'],
      ...Array.from({ length: 5 }, () => ['false', '-1']),
    ])
  })

  it('follows the route with the active tab', async () => {
    const { router } = await mountAt('/game')
    expect(defaultActive()).toBe('游戏')
    await router.push('/user')
    await flushPromises()
    expect(defaultActive()).toBe('我的')
  })

  it('replaces the route when another tab is chosen and does nothing for the active one', async () => {
    const { router, replace, push } = await mountAt('/home')
    // Index 1 is the tab of '/home', where the page already stands, so the tap must not start a
    // navigation.
    await defaultItems()[1].trigger('click')
    expect(replace).not.toHaveBeenCalled()
    await defaultItems()[5].trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/user')
    // Tabs replace the history entry instead of adding one, so going back does not step through
    // the tabs visited.
    expect(push).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/user')
  })
})

describe('MainLayout, v2 look', { timeout: 30_000 }, () => {
  it('shows the v2 labels and icon files, the active tab on its raised badge', async () => {
    await mountAt('/short-video', 'v2')
    expect(defaultItems()).toHaveLength(0)
    expect(v2Tabs().map((t) => t.text())).toEqual(['导航', '视频', '短视频', '游戏', '猎奇', '我的'])
    // Written into the code: the bar asks for no picture.
    expect(v2Tabs()[0].find('img').attributes('src')).toBe(TAB_LOOKS.promotion.icon)
    expect(TAB_LOOKS.promotion.icon).toMatch(/^data:image\/svg\+xml,/)
    const badge = v2Active().find('.v2-tab__badge')
    expect(badge.text()).toBe('短视频')
    expect(badge.find('img').attributes('src')).toBe(TAB_LOOKS['short-video'].activeIcon)
    // If both pictures were the same, the badge check above would also pass with the inactive one.
    expect(TAB_LOOKS['short-video'].activeIcon).not.toBe(TAB_LOOKS['short-video'].icon)
  })

  it('replaces the route on another tab and ignores a tap on the active tab', async () => {
    const { replace, push } = await mountAt('/', 'v2')
    expect(v2Active().text()).toBe('导航')
    await v2Tabs()[0].trigger('click')
    expect(replace).not.toHaveBeenCalled()
    await v2Tabs()[3].trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/game')
    expect(push).not.toHaveBeenCalled()
    // Shows that the tap went through the route and came back to the bar: index 3 is the game tab.
    expect(v2Active().text()).toBe('游戏')
  })

  it('switches bars when the theme code changes', async () => {
    await mountAt('/home', 'v2')
    useSiteStore().info = { name: 'S', theme_code: 'default', settings: {} }
    // The other bar may be loaded for the first time here, so a plain nextTick would not be
    // enough.
    await settled()
    expect(v2Tabs()).toHaveLength(0)
    expect(defaultActive()).toBe('首页')
  })
})

describe('MainLayout, home-screen app', { timeout: 30_000 }, () => {
  beforeEach(() => {
    // Only the standalone query matches; other media queries asked meanwhile get false.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q === '(display-mode: standalone)', media: q }) as MediaQueryList,
    )
  })

  it('leaves room for the top inset when opened from the home screen', async () => {
    await mountAt('/')
    expect(wrapper!.find('.main-layout').classes()).toContain('main-layout--standalone')
  })
})
