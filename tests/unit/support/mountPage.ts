import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Member } from '@/api/member'
import { useUserStore } from '@/stores/user'
import { adStubs, flush } from './fakeCatalog'
import { storesAfterIdentityStep } from './identityStep'

const Blank = defineComponent({ render: () => h('div') })

export const LIFETIME: Partial<Member> = { expire_at: '2099-12-31T23:59:59Z', is_guest: false }
export const MONTHLY: Partial<Member> = { expire_at: new Date(Date.now() + 30 * 86400_000).toISOString(), is_guest: false }

/**
 * Mounts a page at `address`. `member` is the member record once the identity step is done; `token`
 * says whether a token is stored when the page opens (the record may come later through `user`).
 */
export async function mountPage(page: Component, address: string, opts: { token?: boolean; member?: Partial<Member> | null; storage?: Record<string, string> } = {}) {
  localStorage.clear()
  for (const [k, v] of Object.entries(opts.storage ?? {})) localStorage.setItem(k, v)
  if (opts.token ?? true) localStorage.setItem('token', 't0')
  storesAfterIdentityStep()
  const user = useUserStore()
  if (opts.member) user.member = { id: 1, ...opts.member } as Member
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/category', component: Blank },
      { path: '/search', component: Blank },
      { path: '/curiosity', component: Blank },
      { path: '/detail/:id', component: Blank },
    ],
  })
  await router.push(address)
  const wrapper = mount(page, { global: { plugins: [router], stubs: adStubs } })
  await flush()
  return { wrapper, router, user }
}
