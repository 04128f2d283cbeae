import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setTheme } from '../support/activeTheme'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Mounts a member-list page on its own route, after another route so that back has somewhere to go, under
 * the site theme `theme` (whose policy says how the list pages on).
 */
export async function mountList(page: Component, path = '/history', theme = 'default') {
  setActivePinia(createPinia())
  setTheme(theme)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/user', component: Blank },
      { path: path, component: Blank },
      { path: '/detail/:id', component: Blank },
    ],
  })
  await router.push('/user')
  await router.push(path)
  const wrapper = mount(page, { global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

export const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
