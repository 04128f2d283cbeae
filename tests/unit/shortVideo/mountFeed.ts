import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useSiteStore } from '@/stores/site'
import type { SiteSettings } from '@/api/site'
import { START_DELAY_MS } from '@/composables/shortVideo/useShortVideoFeed'
import { vi } from 'vitest'
import { storesAfterIdentityStep } from '../support/identityStep'

export async function mountFeed(page: Component, settings: SiteSettings = {}) {
  const pinia = storesAfterIdentityStep()
  const site = useSiteStore()
  site.info = { name: '演示站', theme_code: 'default', settings }
  site.loading = false
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/short-video', component: { render: () => null } },
      { path: '/pay', component: { render: () => null } },
    ],
  })
  await router.push('/short-video')
  const wrapper = mount(page, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await settle()
  return { wrapper, router, site }
}

/** Lets the answers in, then runs the start delay. */
export async function settle(): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(START_DELAY_MS)
  await flushPromises()
}

/** A vertical swipe over the element: positive distance = finger moved up. */
export async function swipe(el: { trigger: (ev: string, o?: object) => Promise<void> }, distance: number) {
  await el.trigger('touchstart', { touches: [{ clientY: 500, clientX: 100 }] })
  await el.trigger('touchend', { changedTouches: [{ clientY: 500 - distance, clientX: 100 }] })
  await flushPromises()
}
