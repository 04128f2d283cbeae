import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { useUserStore } from '@/stores/user'
import DefaultLogin from '@/themes/default/pages/Login.vue'
import V2Login from '@/themes/v2/pages/Login.vue'
import { memberBackend, ok, type Reply } from './memberBackend'
import { asMember } from '../support/records'

export const LOGIN_PAGES: [theme: string, page: Component][] = [
  ['default', DefaultLogin],
  ['v2', V2Login],
]

// Complete member records, as the member wrappers hand on an answer holding only these fields.
export const GUEST = asMember({ is_guest: true, member_no: 'G100' })
export const NAMED = asMember({ is_guest: false, member_no: 'M200', username: 'named' })

const Elsewhere = defineComponent({ render: () => h('p', { class: 'elsewhere' }) })

export type Identity = 'guest' | 'named' | 'none'

/**
 * The visitor before the page opens: a guest or a named member whose start-up identity step has
 * finished, or a visitor left without any identity (guest creation failed).
 */
async function settleIdentity(pinia: Pinia, identity: Identity, answers: Record<string, Reply>) {
  const backend = memberBackend({ ...answers })
  if (identity === 'none') {
    backend.set('POST /member/guest', { status: 500, data: {} })
  } else {
    localStorage.setItem('token', `${identity}-token`)
    backend.set('GET /member/profile', ok(identity === 'guest' ? GUEST : NAMED))
  }
  await useUserStore(pinia).ensureIdentity()
  return backend
}

export interface LoginView {
  wrapper: VueWrapper
  router: Router
  user: ReturnType<typeof useUserStore>
  backend: ReturnType<typeof memberBackend>
  button(label: string | RegExp): DOMWrapper<HTMLButtonElement>
  hasButton(label: string | RegExp): boolean
  /** The registration or binding button, the first of the two side by side (its label may give way to a spinner). */
  second: DOMWrapper<HTMLButtonElement>
  /** The login button. */
  login: DOMWrapper<HTMLButtonElement>
  input(placeholder: string): Omit<DOMWrapper<HTMLInputElement>, 'exists'>
  overlayShown(): boolean
  type(placeholder: string, value: string): Promise<void>
  tap(label: string | RegExp): Promise<void>
}

let mounted: VueWrapper | null = null

export function unmountLogin(): void {
  mounted?.unmount()
  mounted = null
}

export async function openLogin(
  page: Component,
  opts: { url?: string; identity?: Identity | 'pending'; answers?: Record<string, Reply> } = {},
): Promise<LoginView> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const identity = opts.identity ?? 'guest'
  const backend = identity === 'pending' ? memberBackend({ ...opts.answers }) : await settleIdentity(pinia, identity, opts.answers ?? {})
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: page },
      { path: '/:rest(.*)*', component: Elsewhere },
    ],
  })
  // Only what the page itself sends counts from here on.
  backend.seen.length = 0
  await router.push('/home')
  await router.push(opts.url ?? '/login')
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, pinia] },
    attachTo: document.body,
  })
  mounted = wrapper
  await flushPromises()

  const matches = (b: DOMWrapper<HTMLButtonElement>, label: string | RegExp) =>
    typeof label === 'string' ? b.text() === label : label.test(b.text())
  const find = (label: string | RegExp) => wrapper.findAll('button').find((b) => matches(b, label))
  const second = find(/^(升级为正式账号|提交注册)$/)
  const login = find('提交登录')
  if (!second || !login) throw new Error('the two buttons are missing')
  const view: LoginView = {
    wrapper,
    router,
    user: useUserStore(pinia),
    backend,
    second,
    login,
    overlayShown: () => !!wrapper.findAll('span').find((s) => s.text() === '正在通过身份卡登录...')?.isVisible(),
    button(label) {
      const b = find(label)
      if (!b) throw new Error(`no button ${String(label)}`)
      return b
    },
    hasButton: (label) => !!find(label),
    input: (placeholder) => wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`),
    async type(placeholder, value) {
      await view.input(placeholder).setValue(value)
    },
    async tap(label) {
      await view.button(label).trigger('click')
    },
  }
  return view
}

export async function fill(view: LoginView, username: string, password: string, email = ''): Promise<void> {
  await view.type('请输入用户名', username)
  await view.type('请输入密码', password)
  if (email) await view.type('选填，注册时用于找回密码', email)
}

export const isBusy = (b: DOMWrapper<Element>) => b.find('.van-loading').exists()
export const isDisabled = (b: DOMWrapper<Element>) => b.attributes('disabled') !== undefined
