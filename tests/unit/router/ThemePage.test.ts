/*
 * Mounts ThemePage in a small router with a made-up page table and checks which screen is drawn
 * for a theme and page, and what stands there until it is. show() sets the theme, navigates,
 * mounts with the table provided under PAGE_TABLE_KEY and returns what the first render held
 * before any promise ran. The loaders are mostly spies, so a test can also tell which page code
 * was asked for and how often. Screens carry the label of their table entry, which makes a
 * fallback visible in the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import ThemePage from '@/router/ThemePage.vue'
import { PAGE_TABLE_KEY, pageKey, preloadScreen, type PageLoader, type PageTable } from '@/themes/pages'
import { useSiteStore } from '@/stores/site'

/**
 * Shaped like an imported module, with the component under default, since that is what a page
 * loader resolves to.
 */
function screen(label: string) {
  return { default: defineComponent({ render: () => h('p', { class: 'screen' }, label) }) }
}

/** A page table of the listed pages ("theme Page"); each loader resolves to a screen showing its entry. */
function pageFiles(list: string[], override: Record<string, PageLoader> = {}) {
  const files: Record<string, PageLoader> = {}
  for (const entry of list) {
    const [theme, page] = entry.split(' ')
    // An entry such as 'v2 Home' becomes the key of page Home in theme v2; an override under the
    // same text puts in a failing or slow loader.
    files[pageKey(theme, page)] = override[entry] ?? vi.fn(() => Promise.resolve(screen(entry)))
  }
  return files
}

function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/bare', component: ThemePage },
      { path: '/detail/:id', component: ThemePage, meta: { page: 'Detail' } },
      { path: '/:page', component: ThemePage, meta: {} },
    ],
  })
}

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function show(path: string, theme: string, files: PageTable) {
  const router = makeRouter()
  router.beforeEach((to) => {
    // The route '/:page' names no page itself, so '/Home' gets meta.page 'Home' here, before the
    // navigation completes. '/bare' and '/detail/1' have no such parameter and keep their own
    // meta.
    if (to.params.page) to.meta.page = String(to.params.page) as never
  })
  useSiteStore().info = { name: 'S', theme_code: theme, settings: {} }
  await router.push(path)
  await router.isReady()
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [pinia, router], provide: { [PAGE_TABLE_KEY as symbol]: files } },
  })
  // Read before any await after mounting, so it holds the very first render; one flush later a
  // loaded page would already have replaced the skeleton.
  const drawnAtOnce = { text: text(), skeleton: skeleton() }
  await flushPromises()
  return { router, wrapper, drawnAtOnce }
}

/**
 * Null means that no screen was drawn, which a test can tell from a screen with some other label.
 */
const text = () => wrapper!.find('.screen').exists() ? wrapper!.find('.screen').text() : null
const skeleton = () => wrapper!.find('.page-skeleton').exists()

beforeEach(() => {
  pinia = createPinia()
  // show() writes to the site store outside a component, so the active pinia must be the one
  // handed to the mount.
  setActivePinia(pinia)
})
afterEach(() => wrapper?.unmount())

describe('ThemePage', () => {
  it.each([
    ['v2 Category shows the default category screen', '/Category', 'v2', ['default Category'], 'default Category'],
    ['a theme page of its own wins over the default one', '/Home', 'v2', ['default Home', 'v2 Home'], 'v2 Home'],
    ['an unknown theme code takes the default set', '/Home', 'retro', ['default Home', 'v2 Home'], 'default Home'],
    ['a v2 page not written yet falls back', '/Search', 'v2', ['default Search'], 'default Search'],
  ])('%s', async (_name, path, theme, files, shown) => {
    await show(path, theme, pageFiles(files))
    expect(text()).toBe(shown)
    expect(skeleton()).toBe(false)
  })

  it('falls back to the default page when the theme page fails to load', async () => {
    const failing = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await show('/Home', 'v2', pageFiles(['default Home', 'v2 Home'], { 'v2 Home': failing }))
    // The failed theme page is tried once and not again before the default one takes its place.
    expect(failing).toHaveBeenCalledOnce()
    expect(text()).toBe('default Home')
  })

  it('leaves the page area empty when the default page fails as well', async () => {
    const failing = () => Promise.reject(new Error('boom'))
    await show('/Home', 'v2', pageFiles(['default Home', 'v2 Home'], { 'v2 Home': failing, 'default Home': failing }))
    expect(text()).toBeNull()
    // With nothing left to load the skeleton must go too, otherwise the page would seem to be
    // loading forever.
    expect(skeleton()).toBe(false)
  })

  it('shows only the skeleton for a route without a page, and loads nothing', async () => {
    const files = pageFiles(['default Home'])
    await show('/bare', 'default', files)
    expect(skeleton()).toBe(true)
    expect(text()).toBeNull()
    // The key is spelled out, but it is the one pageFiles made of 'default Home', so this reads
    // the same spy.
    expect(files['themes/default/pages/Home']).not.toHaveBeenCalled()
  })

  it('shows the skeleton while the page code loads', async () => {
    let release!: () => void
    // release gets its function only when the loader is called, so it can be used only after
    // show() has made the page ask for its code.
    const slow = () => new Promise((resolve) => (release = () => resolve(screen('default Home'))))
    await show('/Home', 'default', pageFiles(['default Home'], { 'default Home': slow }))
    expect(skeleton()).toBe(true)
    release()
    await flushPromises()
    expect(skeleton()).toBe(false)
    expect(text()).toBe('default Home')
  })

  it.each([
    ['loaded ahead is drawn in the first render, without the skeleton', true, { text: 'v2 Home', skeleton: false }],
    ['not loaded ahead shows the skeleton first', false, { text: null, skeleton: true }],
  ])('a page %s', async (_name, ahead, firstRender) => {
    const files = pageFiles(['default Home', 'v2 Home'])
    // Uses the same table object that is later provided to the page, and waits, so the screen is
    // there before mounting.
    if (ahead) await preloadScreen('v2', 'Home', files)
    const { drawnAtOnce } = await show('/Home', 'v2', files)
    expect(drawnAtOnce).toEqual(firstRender)
    expect(text()).toBe('v2 Home')
    // One call in both cases: after preloading, drawing the page must reuse the loaded screen and
    // not ask for it a second time.
    expect(files[pageKey('v2', 'Home')]).toHaveBeenCalledTimes(1)
  })

  it('switches to the other theme page as soon as the theme code changes, loading each page once', async () => {
    const files = pageFiles(['default Home', 'v2 Home'])
    await show('/Home', 'default', files)
    expect(text()).toBe('default Home')
    useSiteStore().info = { name: 'S', theme_code: 'v2', settings: {} }
    await flushPromises()
    expect(text()).toBe('v2 Home')
    useSiteStore().info = { name: 'S', theme_code: 'default', settings: {} }
    await flushPromises()
    expect(text()).toBe('default Home')
    // The default page is shown twice, before and after v2, yet loaded once, so going back to a
    // theme costs no new request.
    expect(files['themes/default/pages/Home']).toHaveBeenCalledTimes(1)
  })

  it('starts the page afresh when only the path parameter changes', async () => {
    const mounted = vi.fn()
    const Detail = defineComponent({ mounted, render: () => h('p', { class: 'screen' }, 'detail') })
    const { router } = await show('/detail/1', 'default', { 'themes/default/pages/Detail': () => Promise.resolve({ default: Detail }) })
    // Both addresses match the same route record, for which the router would normally keep the
    // component instance; the count of two below proves that a new one was made.
    await router.push('/detail/2')
    await flushPromises()
    expect(mounted).toHaveBeenCalledTimes(2)
  })
})
