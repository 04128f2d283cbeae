import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useBack, type BackOptions } from '@/composables/useBack'

const Blank = defineComponent({ render: () => h('div') })

/** A page at /detail/1, opened from /home or straight from a link, whose back button uses `options`. */
async function pressBack(fromLink: boolean, options?: BackOptions) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/detail/1', '/user'].map((path) => ({ path, component: Blank })),
  })
  if (!fromLink) await router.push('/home')
  await router.push('/detail/1')
  window.history.replaceState(fromLink ? null : { back: '/home' }, '')
  let back = () => {}
  const Page = defineComponent({
    setup() {
      back = useBack(options)
      return () => h('div')
    },
  })
  mount(Page, { global: { plugins: [router] } })
  back()
  await new Promise((resolve) => setTimeout(resolve, 10))
  return router
}

afterEach(() => window.history.replaceState(null, ''))

describe('useBack', () => {
  it.each([
    ['opened from another page goes back to it', false, undefined, '/home'],
    ['opened from a link goes to /', true, undefined, '/'],
    ['opened from a link goes to the fallback it names', true, { fallback: '/user' }, '/user'],
    ['opened from a link goes to / in place of the page when asked to replace', true, { replace: true }, '/'],
  ])('%s', async (_name, fromLink, options, to) => {
    const router = await pressBack(fromLink, options)
    expect(router.currentRoute.value.fullPath).toBe(to)
  })
})
