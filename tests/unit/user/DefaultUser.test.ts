import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clipboard, guest, memberApi, memberCalls, named, nav, qr, settle, toasts } from './userFakes'

vi.mock('@/api/member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...memberApi() }))
vi.mock('vue-router', () => ({ useRouter: () => nav.router }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => void toasts.push(m),
}))

import User from '@/themes/default/pages/User.vue'
import { useSiteStore } from '@/stores/site'
import { useUserStore } from '@/stores/user'
import type { Member } from '@/api/member'

let wrapper: VueWrapper | null = null

function open(member: Member | null, token = 'tok-1') {
  if (token) localStorage.setItem('token', token)
  const pinia = createPinia()
  setActivePinia(pinia)
  useSiteStore().info = { name: '星辰影视', theme_code: 'default', settings: {} }
  const user = useUserStore()
  user.member = member
  wrapper = mount(User, { global: { plugins: [pinia] }, attachTo: document.body })
  return { user, wrapper }
}

const body = () => document.body
const text = () => body().textContent ?? ''
const buttonNamed = (label: string) =>
  Array.from(body().querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined
const cell = (title: string) =>
  Array.from(body().querySelectorAll('.van-cell')).find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title) as
    | HTMLElement
    | undefined
const sheet = () => body().querySelector('.bind-sheet') as HTMLElement
const input = (placeholder: string) => sheet().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(el: Element | undefined | null) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
const errors = () => Array.from(sheet().querySelectorAll('.van-field__error-message')).map((e) => e.textContent?.trim())

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  memberCalls.reset()
  nav.reset()
  qr.reset()
  clipboard.ok = true
  toasts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('default user centre', () => {
  it('shows a guest the guest texts and the login button, never 退出登录', async () => {
    open(guest())
    await settle()
    expect(body().querySelector('.user-header__guest')?.textContent).toBe('临时账号')
    expect(text()).toContain('绑定账号，永久保留收藏与 VIP')
    expect(text()).toContain('开通 VIP,畅享全站内容')
    expect(cell('绑定账号')).toBeTruthy()
    expect(buttonNamed('已有账号？去登录')).toBeTruthy()
    expect(text()).not.toContain('退出登录')
    expect(text()).toContain(`© ${new Date().getFullYear()} 星辰影视`)
  })

  it('while the member record has not arrived offers neither login nor logout, then follows the record', async () => {
    const { user } = open(null)
    await settle()
    expect(buttonNamed('已有账号？去登录')).toBeUndefined()
    expect(text()).not.toContain('退出登录')
    expect(cell('绑定账号')).toBeUndefined()
    expect(cell('已绑定账号')).toBeUndefined()
    user.member = named()
    await settle()
    expect(buttonNamed('退出登录')).toBeTruthy()
    expect(cell('已绑定账号')?.textContent).toContain('xiaoming')
  })

  it('a visitor without token and member is offered the login', async () => {
    open(null, '')
    await settle()
    expect(buttonNamed('已有账号？去登录')).toBeTruthy()
    expect(text()).not.toContain('退出登录')
  })

  it.each([
    ['expired, with a level name', { level_name: '年度会员', expire_at: '2020-01-01T00:00:00Z' }, '普通会员', true],
    ['current', { level_name: '月度会员', expire_at: '2090-06-01T12:00:00' }, '月度会员 · 2090/6/1 到期 ', false],
    ['lifetime', { level_name: '永久会员', expire_at: '2099-12-31T12:00:00' }, '永久会员· 永久有效', false],
  ])('level line of a member whose VIP is %s', async (_n, vip, line, offersVip) => {
    open(named(vip))
    await settle()
    expect(body().querySelector('.user-header__level')?.textContent).toBe(line)
    expect(text().includes('开通 VIP,畅享全站内容')).toBe(offersVip)
  })

  it('bind sheet: the rules stop the call, a failure keeps the fields, reopening shows empty fields', async () => {
    const { user } = open(guest())
    await settle()
    await tap(cell('绑定账号'))
    expect(text()).toContain('绑定后即完成注册,下次可使用该账号登录')
    await tap(buttonNamed('确认绑定'))
    expect(errors()).toEqual(['请输入用户名', '请输入密码'])

    await type('3-32 位字母或数字', 'a'.repeat(33))
    await type('至少 6 位', '12345')
    await tap(buttonNamed('确认绑定'))
    expect(errors()).toEqual(['用户名 3-32 位', '密码至少 6 位'])
    expect(memberCalls.count('memberBind')).toBe(0)

    await type('3-32 位字母或数字', 'a'.repeat(32))
    await type('至少 6 位', '123456')
    const submit = buttonNamed('确认绑定')
    await tap(submit)
    await tap(submit)
    expect(memberCalls.count('memberBind')).toBe(1)
    memberCalls.next('memberBind').reject(new Error('taken'))
    await settle()
    expect(input('3-32 位字母或数字').value).toBe('a'.repeat(32))
    expect(toasts).not.toContain('绑定成功')

    await tap(body().querySelector('.bind-sheet [aria-label="关闭"]'))
    await tap(cell('绑定账号'))
    expect(['3-32 位字母或数字', '至少 6 位', '选填'].map((p) => input(p).value)).toEqual(['', '', ''])

    await type('3-32 位字母或数字', 'newname')
    await type('至少 6 位', 'secret1')
    await tap(buttonNamed('确认绑定'))
    const call = memberCalls.next('memberBind')
    expect(call.args[0]).toEqual({ username: 'newname', password: 'secret1' })
    call.resolve({ token: 'bound-token', member: named({ username: 'newname', nickname: 'newname' }) })
    await settle()
    expect(toasts).toContain('绑定成功')
    expect(user.isLoggedIn).toBe(true)
    expect(body().querySelector('.user-header__nickname')?.textContent).toBe('newname')
    expect(buttonNamed('退出登录')).toBeTruthy()
  })

  it('a double tap on 确认退出 logs out once, makes one guest and opens /', async () => {
    const { user } = open(named())
    await settle()
    await tap(buttonNamed('退出登录'))
    expect(text()).toContain('下次访问需要重新登录账号')
    expect(body().querySelector('.logout-dialog__user')?.textContent).toContain('小明')
    const confirm = buttonNamed('确认退出')
    await tap(confirm)
    await tap(confirm)
    expect(memberCalls.count('memberLogout')).toBe(1)
    memberCalls.next('memberLogout').resolve({})
    await settle()
    await tap(confirm)
    memberCalls.next('memberGuest').resolve({ token: 'guest-2', member: guest({ member_no: 'G2' }) })
    await settle()
    expect(memberCalls.count('memberLogout')).toBe(1)
    expect(memberCalls.count('memberGuest')).toBe(1)
    expect(nav.pushed).toEqual(['/'])
    expect(user.token).toBe('guest-2')
  })

  it('清除缓存 removes the search history and the seen list, keeps token, device id and referral code', async () => {
    open(guest())
    await settle()
    localStorage.setItem('search_history', '["x"]')
    localStorage.setItem('_did', 'device-1')
    localStorage.setItem('referrer_code', 'ref1')
    sessionStorage.setItem('sv_seen_ids', '[1,2]')
    await tap(cell('清除缓存'))
    expect(toasts).toEqual(['缓存已清除'])
    expect(localStorage.getItem('search_history')).toBeNull()
    expect(sessionStorage.getItem('sv_seen_ids')).toBeNull()
    expect([localStorage.getItem('token'), localStorage.getItem('_did'), localStorage.getItem('referrer_code')]).toEqual([
      'tok-1',
      'device-1',
      'ref1',
    ])
  })

  it.each([
    [null, true],
    ['dark', true],
    ['light', false],
  ])('night switch with stored theme %s starts %s; turning it stores and applies', async (stored, on) => {
    if (stored) localStorage.setItem('theme', stored)
    open(guest())
    await settle()
    const sw = body().querySelector('.van-switch') as HTMLElement
    expect(sw.getAttribute('aria-checked')).toBe(String(on))
    await tap(sw)
    const mode = on ? 'light' : 'dark'
    expect(localStorage.getItem('theme')).toBe(mode)
    expect(document.documentElement.getAttribute('data-theme')).toBe(mode)
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(mode === 'dark')
  })

  it('the rows open their routes', async () => {
    open(guest())
    await settle()
    for (const t of ['消息通知', '意见反馈', '联系我们', 'VIP 充值']) await tap(cell(t))
    await tap(buttonNamed('已有账号？去登录'))
    expect(nav.pushed).toEqual(['/message', '/contact', '/contact', '/pay', '/login'])
  })
})
