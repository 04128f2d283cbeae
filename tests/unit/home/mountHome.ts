/*
 * Mounts a home page with stubbed ads, a fresh store and an in-memory router, and turns the
 * rendered body into a list that tests can compare. The ad stubs write their props into data
 * attributes, which `sequence` and the tests read back. mountHome does not wait for the endpoints
 * to answer, so a test gets the page with its first requests still open.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useSiteStore } from '@/stores/site'
import { siteRecord } from '../support/records'

/**
 * The tests look only at the route reached, so its component can be empty.
 */
const Blank = defineComponent({ render: () => h('div') })

/** Ad components reduced to markers that show which slot stands where and how. */
export const adStubs = {
  AdSlot: defineComponent({
    props: {
      slotCode: { type: String, required: true },
      mode: { type: String, default: 'inline' },
      closable: { type: Boolean, default: true },
    },
    // `closable` defaults to true, so a page has to turn it off explicitly for the marker to say
    // false.
    setup: (p) => () =>
      h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-mode': p.mode, 'data-closable': String(p.closable) }),
  }),
  AdCarousel: defineComponent({
    props: { slotCode: String },
    setup: (p) => () => h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-kind': 'carousel' }),
  }),
  AdNavGrid: defineComponent({
    props: { slotCode: String },
    setup: (p) => () => h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-kind': 'grid' }),
  }),
  PopupAdQueue: defineComponent({
    props: { slotCode: String },
    setup: (p) => () => h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-kind': 'popup' }),
  }),
  VipPopup: defineComponent({ setup: () => () => h('div', { class: 'vip-popup-stub' }) }),
}

export async function mountHome(page: Component, settings: Record<string, unknown> = {}) {
  // Pinia has to be active before the store is used, and the site record set before mounting, so
  // the page's first render already sees the settings.
  setActivePinia(createPinia())
  useSiteStore().info = siteRecord({ name: 'demo', settings })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: Blank },
      { path: '/detail/:id', component: Blank },
      { path: '/category', component: Blank },
      { path: '/search', component: Blank },
    ],
  })
  // Finishes the first navigation before mounting, so the page starts on /home.
  await router.push('/home')
  const wrapper = mount(page, { global: { plugins: [router], stubs: adStubs } })
  return { wrapper, router }
}

/** The body's order as markers: `v{id}` per card title, the slot code per ad. */
export function sequence(root: VueWrapper | ReturnType<VueWrapper['find']>, cardTitle: string): string[] {
  // A title 视频7 becomes v7, while an ad gives its slot code; the combined selector keeps document
  // order.
  return root
    .findAll(`${cardTitle}, .ad-stub`)
    .map((el) => el.attributes('data-slot') ?? `v${el.text().replace('视频', '')}`)
}
