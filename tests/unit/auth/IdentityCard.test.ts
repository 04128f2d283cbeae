import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
const qr = vi.hoisted(() => ({ make: vi.fn<(text: string) => Promise<string>>(), save: vi.fn<(url: string, name: string) => void>() }))

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => {
    shown.toasts.push(m)
  },
}))
vi.mock('@/utils/qr', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  makeQrDataUrl: (t: string) => qr.make(t),
  saveImage: (u: string, n: string) => qr.save(u, n),
}))

import { useUserStore } from '@/stores/user'
import { pageTable } from '@/themes/pages'
import IdentityCard from '@/themes/v2/pages/IdentityCard.vue'
import { deferred, memberBackend, ok, type Reply } from './memberBackend'

let wrapper: VueWrapper | null = null
let issued = 0

function backendWith(member: Record<string, unknown>, loginToken: () => Reply | Promise<Reply> = () => ok({ login_token: `lt-${++issued}` })) {
  localStorage.setItem('token', 'guest-token')
  return memberBackend({ 'GET /member/profile': ok(member), 'POST /member/login-token': loginToken })
}

async function openCard() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/identity-card', component: IdentityCard },
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  })
  await router.push('/identity-card')
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const saveButton = () => wrapper!.findAll('button').find((b) => b.text() === '点击保存')!

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  shown.toasts.length = 0
  issued = 0
  qr.make.mockReset().mockImplementation((t) => Promise.resolve(`data:image/png;base64,${t}`))
  qr.save.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('identity card page', () => {
  it('is the screen of both themes', { timeout: 30_000 }, async () => {
    for (const theme of ['default', 'v2']) {
      const mod = (await pageTable[`themes/${theme}/pages/IdentityCard`]()) as { default: unknown }
      expect(mod.default).toBe(IdentityCard)
    }
  })

  it('asks for a login token only once the identity step is done, and shows its QR code and the number', async () => {
    const profile = deferred<Reply>()
    localStorage.setItem('token', 'guest-token')
    const backend = memberBackend({ 'GET /member/profile': profile.promise, 'POST /member/login-token': () => ok({ login_token: 'lt-1' }) })
    const user = useUserStore()
    void user.ensureIdentity()
    const page = await openCard()
    expect(backend.keys()).toEqual(['GET /member/profile'])
    expect(page.find('img').exists()).toBe(false)
    expect(page.find('[role="img"][aria-label="身份二维码"]').exists()).toBe(true)
    expect(page.text()).toContain('ID-')

    profile.resolve(ok({ is_guest: true, member_no: 'H74AT9AY' }))
    await flushPromises()
    expect(backend.keys()).toEqual(['GET /member/profile', 'POST /member/login-token'])
    expect(backend.seen[1].authorization).toBe('Bearer guest-token')
    expect(qr.make).toHaveBeenCalledWith('lt-1')
    expect(page.get('img[alt="身份二维码"]').attributes('src')).toBe('data:image/png;base64,lt-1')
    expect(page.text()).toContain('Vintora身份卡')
    expect(page.text()).toContain('用于登录及账号找回，建议保存，请勿泄露')
    expect(page.text()).toContain('IDH74AT9AY')
  })

  it.each([
    ['H74AT9AY', 'identity-card-H74AT9AY.png'],
    [undefined, 'identity-card--.png'],
    ['a/../b', 'identity-card-ab.png'],
  ])('member number %j saves the picture as %s', async (memberNo, name) => {
    backendWith({ is_guest: false, member_no: memberNo })
    await useUserStore().ensureIdentity()
    await openCard()
    await saveButton().trigger('click')
    expect(qr.save).toHaveBeenCalledWith('data:image/png;base64,lt-1', name)
  })

  it.each([
    ['the login-token request fails', () => ({ status: 500, data: {} })],
    ['the encoding fails', () => ok({ login_token: 'x' })],
  ])('when %s: 二维码生成失败, the placeholder stays and saving says 二维码尚未生成', async (name, answer) => {
    if (name.includes('encoding')) qr.make.mockRejectedValue(new Error('too long'))
    backendWith({ is_guest: true, member_no: 'G1' }, answer)
    await useUserStore().ensureIdentity()
    const page = await openCard()
    expect(shown.toasts).toEqual(['二维码生成失败'])
    expect(page.find('img').exists()).toBe(false)
    await saveButton().trigger('click')
    expect(shown.toasts).toEqual(['二维码生成失败', '二维码尚未生成'])
    expect(qr.save).not.toHaveBeenCalled()
  })

  it('issues a new token at every opening', async () => {
    const backend = backendWith({ is_guest: true, member_no: 'G1' })
    await useUserStore().ensureIdentity()
    await openCard()
    wrapper!.unmount()
    const page = await openCard()
    expect(backend.keys().filter((k) => k === 'POST /member/login-token')).toHaveLength(2)
    expect(page.get('img').attributes('src')).toBe('data:image/png;base64,lt-2')
  })

  it('an answer that arrives after the page was left changes nothing and shows nothing', async () => {
    const late = deferred<Reply>()
    backendWith({ is_guest: true, member_no: 'G1' }, () => late.promise)
    await useUserStore().ensureIdentity()
    await openCard()
    wrapper!.unmount()
    wrapper = null
    late.resolve({ status: 500, data: {} })
    await flushPromises()
    expect(shown.toasts).toEqual([])
  })
})
