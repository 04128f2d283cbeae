import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { clipboard, guest, memberApi, memberCalls, named, nav, qr, settle, toasts } from './userFakes'

vi.mock('@/api/member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...memberApi() }))
vi.mock('vue-router', () => ({ useRouter: () => nav.router }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => void toasts.push(m),
}))
vi.mock('@/utils/qr', () => ({
  makeQrDataUrl: (text: string) => qr.make(text),
  saveImage: (dataUrl: string, fileName: string) => void qr.saved.push({ dataUrl, fileName }),
}))
vi.mock('@/utils/clipboard', () => ({
  copyText: async (text: string) => {
    clipboard.copied.push(text)
    return clipboard.ok
  },
}))

import User from '@/themes/v2/pages/User.vue'
import { useSiteStore } from '@/stores/site'
import { useUserStore } from '@/stores/user'
import type { Member } from '@/api/member'

// The ad components are covered by their own tests; here only their places and slot codes matter.
const adStub = (name: string) =>
  defineComponent({
    name,
    props: { slotCode: String, closable: { type: Boolean, default: true } },
    setup: (p) => () => h('div', { class: `stub-${name}`, 'data-slot': p.slotCode, 'data-closable': String(p.closable) }),
  })

let wrapper: VueWrapper | null = null

function open(member: Member | null, token = 'tok-1') {
  if (token) localStorage.setItem('token', token)
  const pinia = createPinia()
  setActivePinia(pinia)
  useSiteStore().info = { name: '夜幕视频', theme_code: 'v2', settings: { logo: '/logo.png' } }
  const user = useUserStore()
  user.member = member
  // The start-up identity step has finished in these screens.
  user.whenIdentitySettled = () => Promise.resolve()
  wrapper = mount(User, {
    global: { plugins: [pinia], stubs: { AdSlot: adStub('AdSlot'), AdCarousel: adStub('AdCarousel') } },
    attachTo: document.body,
  })
  return { user, wrapper }
}

const body = () => document.body
const text = () => body().textContent ?? ''
const q = (sel: string) => body().querySelector(sel) as HTMLElement | null
const entry = (title: string) =>
  Array.from(body().querySelectorAll('.v2-menu__entry')).find((e) => e.querySelector('.v2-menu__title')?.textContent === title) as
    | HTMLElement
    | undefined
const entryTitles = () => Array.from(body().querySelectorAll('.v2-menu__title')).map((e) => e.textContent)
const button = (label: string) =>
  Array.from(body().querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined
async function tap(el: Element | undefined | null) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
const identityImage = () => q('.identity img')?.getAttribute('src') ?? ''

beforeEach(() => {
  localStorage.clear()
  memberCalls.reset()
  nav.reset()
  qr.reset()
  clipboard.ok = true
  clipboard.copied.length = 0
  toasts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('v2 user centre, header', () => {
  it.each([
    {
      name: 'a non-VIP member with a level name: plain tag, no expiry',
      member: named({ level_name: '年度会员', expire_at: '2020-01-01T00:00:00Z' }),
      tags: ['年度会员', '邀请码'], crown: false, expiry: null, ticket: false,
    },
    {
      name: 'a lifetime VIP: crown, no expiry',
      member: named({ expire_at: '2099-12-31T23:59:59' }),
      tags: ['永久VIP', '邀请码'], crown: true, expiry: null, ticket: true,
    },
    {
      name: 'a dated VIP: crown and the received date',
      member: named({ level_name: '月度会员', expire_at: '2090-05-06T01:02:03Z' }),
      tags: ['月度会员', '邀请码'], crown: true, expiry: '到期：2090-05-06', ticket: true,
    },
  ])('$name', async ({ member, tags, crown, expiry, ticket }) => {
    open(member)
    await settle()
    expect(Array.from(body().querySelectorAll('.v2-tag')).map((t) => t.textContent?.trim())).toEqual(tags)
    expect(!!q('.v2-tag__crown')).toBe(crown)
    expect(q('.v2-user-header__expiry')?.textContent ?? null).toBe(expiry)
    expect(text().includes('VIP视频观影券：1 张，您每日可以免费获得 1 张。')).toBe(ticket)
    expect(!!q('.v2-user-header__verified')).toBe(true)
  })

  it('a member without member_no: ID --, the copy mark does nothing, the invite code is FVRHKZ', async () => {
    open(guest({ member_no: undefined }))
    await settle()
    expect(q('.v2-user-header__id')?.textContent?.trim()).toBe('ID: --')
    await tap(q('.v2-user-header__copy'))
    expect(clipboard.copied).toEqual([])
    expect(toasts).toEqual([])
    await tap(entry('免费获取VIP'))
    expect(q('.invite__code')?.textContent).toBe('邀请码: FVRHKZ')
    expect(qr.encoded).toEqual([`${window.location.origin}/invite?code=FVRHKZ`])
  })

  it.each([
    [true, 'ID已复制'],
    [false, '复制失败'],
  ])('copying the ID (clipboard works: %s) toasts %s', async (ok, message) => {
    clipboard.ok = ok
    open(guest())
    await settle()
    await tap(q('.v2-user-header__copy'))
    expect(clipboard.copied).toEqual(['G100'])
    expect(toasts).toEqual([message])
  })

  it('a guest sees the login bar, the ads in order and the login entry; 编辑信息 opens the profile', async () => {
    open(guest())
    await settle()
    expect(text()).toContain('永久保留收藏与浏览记录，享受更多权益')
    expect(Array.from(body().querySelectorAll('[data-slot]')).map((e) => [e.getAttribute('data-slot'), e.className])).toEqual([
      ['detail_above_player', 'stub-AdSlot'],
      ['user_banner', 'stub-AdCarousel'],
    ])
    expect(q('[data-slot="detail_above_player"]')?.getAttribute('data-closable')).toBe('false')
    expect(q('.v2-user-header__name')?.textContent?.trim()).toBe('游客G100')
    expect(q('.v2-user-header__verified')).toBeNull()
    expect(entryTitles().at(-1)).toBe('登录/注册')
    await tap(q('.v2-bar--login'))
    await tap(entry('登录/注册'))
    await tap(button('编辑信息'))
    expect(nav.pushed).toEqual(['/login', '/login', '/profile-edit'])
  })

  it('while the member record has not arrived the ninth entry is neither login nor logout', async () => {
    const { user } = open(null)
    await settle()
    expect(entryTitles()).toHaveLength(8)
    expect(q('.v2-user-header__name')?.textContent?.trim()).toBe('未登录')
    expect(q('.v2-user-header__avatar')?.getAttribute('src')).toBe('/logo.png')
    user.member = named()
    await settle()
    expect(entryTitles().at(-1)).toBe('退出登录')
  })
})

describe('v2 user centre, identity popup', () => {
  it('two quick taps on 身份卡 ask one login token; reopening reuses the picture; saving names the member', async () => {
    open(guest())
    await settle()
    await tap(entry('身份卡'))
    expect(q('.identity .van-loading')).not.toBeNull()
    await tap(q('.identity-mask'))
    await tap(entry('身份卡'))
    expect(memberCalls.count('memberLoginToken')).toBe(1)
    await tap(button('点击保存'))
    expect(toasts).toEqual(['二维码尚未生成'])
    memberCalls.next('memberLoginToken').resolve({ login_token: 'LT-1' })
    await settle()
    expect(identityImage()).toBe('data:image/png;qr,LT-1')
    expect(q('.identity__no')?.textContent).toBe('G100')
    await tap(q('.identity-mask'))
    await tap(entry('身份卡'))
    expect(memberCalls.count('memberLoginToken')).toBe(1)
    expect(identityImage()).toBe('data:image/png;qr,LT-1')
    await tap(button('点击保存'))
    await vi.waitFor(() => expect(qr.saved.length).toBeGreaterThan(0))
    expect(qr.saved).toEqual([{ dataUrl: 'data:image/png;qr,LT-1', fileName: 'identity-card-G100.png' }])
    expect(toasts.at(-1)).toBe('身份卡已保存')
  })

  it.each([
    ['the token request fails', () => memberCalls.next('memberLoginToken').reject(new Error('500'))],
    ['the encoder fails', () => ((qr.fail = true), memberCalls.next('memberLoginToken').resolve({ login_token: 'LT-1' }))],
  ])('when %s: toast, placeholder, and the next opening tries again', async (_n, fail) => {
    open(guest({ member_no: undefined }))
    await settle()
    await tap(entry('身份卡'))
    await settle()
    fail()
    await settle()
    expect(toasts).toEqual(['二维码生成失败'])
    expect(q('.identity__qr--empty')).not.toBeNull()
    expect(q('.identity__no')?.textContent).toBe('-')
    qr.fail = false
    await tap(q('.identity-mask'))
    await tap(entry('身份卡'))
    await settle()
    memberCalls.next('memberLoginToken').resolve({ login_token: 'LT-2' })
    await settle()
    expect(identityImage()).toBe('data:image/png;qr,LT-2')
    await tap(button('点击保存'))
    await vi.waitFor(() => expect(qr.saved.length).toBeGreaterThan(0))
    expect(qr.saved.map((s) => s.fileName)).toEqual(['identity-card--.png'])
  })

  it('a picture asked for one identity is never shown for another', async () => {
    const { user } = open(guest())
    await settle()
    await tap(entry('身份卡'))
    user.setToken('tok-2')
    user.member = guest({ member_no: 'G2' })
    memberCalls.next('memberLoginToken').resolve({ login_token: 'LT-old' })
    await settle()
    expect(identityImage()).toBe('')
    await tap(q('.identity-mask'))
    await tap(entry('身份卡'))
    expect(memberCalls.count('memberLoginToken')).toBe(2)
    memberCalls.next('memberLoginToken').resolve({ login_token: 'LT-new' })
    await settle()
    expect(identityImage()).toBe('data:image/png;qr,LT-new')
  })

  it('a late token after the page was left is dropped without a toast', async () => {
    open(guest())
    await settle()
    await tap(entry('身份卡'))
    wrapper?.unmount()
    wrapper = null
    memberCalls.next('memberLoginToken').reject(new Error('late'))
    await settle()
    expect(toasts).toEqual([])
  })
})

describe('v2 user centre, invite popup', () => {
  it('waits for the member number instead of handing out the fallback code', async () => {
    const { user } = open(null)
    await settle()
    await tap(entry('免费获取VIP'))
    expect(q('.invite__code')?.textContent).toBe('邀请码: ')
    await tap(button('复制分享链接'))
    expect(clipboard.copied).toEqual([])
    expect(qr.encoded).toEqual([])
    user.member = named({ member_no: 'M77' })
    await settle()
    const link = `${window.location.origin}/invite?code=M77`
    expect(q('.invite__code')?.textContent).toBe('邀请码: M77')
    expect(qr.encoded).toEqual([link])
    expect(q('.invite img')?.getAttribute('src')).toBe(`data:image/png;qr,${link}`)
    await tap(button('复制分享链接'))
    expect(clipboard.copied).toEqual([link])
    expect(toasts).toEqual(['链接已复制到剪贴板'])
    await tap(button('保存二维码'))
    expect(qr.saved).toEqual([{ dataUrl: `data:image/png;qr,${link}`, fileName: 'invite-M77.png' }])
    expect(toasts).toEqual(['链接已复制到剪贴板', '二维码已保存'])
  })

  it('encodes once per visit; a failed encoding toasts and the next opening tries again', async () => {
    qr.fail = true
    open(guest())
    await settle()
    await tap(entry('免费获取VIP'))
    expect(toasts).toEqual(['二维码生成失败'])
    await tap(button('保存二维码'))
    expect(toasts).toEqual(['二维码生成失败', '二维码尚未生成'])
    qr.fail = false
    await tap(q('.invite-mask'))
    await tap(entry('免费获取VIP'))
    await tap(q('.invite-mask'))
    await tap(entry('免费获取VIP'))
    expect(qr.encoded).toHaveLength(2)
    clipboard.ok = false
    await tap(button('复制分享链接'))
    expect(toasts.at(-1)).toBe('复制失败')
  })
})

describe('v2 user centre, menu', () => {
  it('the entries open their routes and the AI entry only toasts', async () => {
    open(guest())
    await settle()
    for (const t of ['我的收藏', '观影记录', '我的消息', '意见反馈', '联系我们']) await tap(entry(t))
    expect(nav.pushed).toEqual(['/favorites', '/watch-history', '/messages', '/feedback', '/contact-us'])
    await tap(entry('AI玩法'))
    expect(toasts).toEqual(['功能开发中，敬请期待'])
    expect(nav.pushed).toHaveLength(5)
  })

  it('退出登录 tapped twice logs out once and ends on /login with a new guest', async () => {
    const { user } = open(named())
    await settle()
    const logout = entry('退出登录')
    await tap(logout)
    await tap(logout)
    memberCalls.next('memberLogout').resolve({})
    await settle()
    memberCalls.next('memberGuest').resolve({ token: 'guest-9', member: guest({ member_no: 'G9' }) })
    await settle()
    expect([memberCalls.count('memberLogout'), memberCalls.count('memberGuest')]).toEqual([1, 1])
    expect(nav.pushed).toEqual(['/login'])
    expect(user.isGuest).toBe(true)
    expect(user.token).toBe('guest-9')
  })
})
