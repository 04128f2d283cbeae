import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { guest, memberApi, memberCalls, named, nav, settle, toasts } from './userFakes'

vi.mock('@/api/member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...memberApi() }))
vi.mock('vue-router', () => ({ useRouter: () => nav.router }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => void toasts.push(m),
}))

import ProfileEdit from '@/themes/v2/pages/ProfileEdit.vue'
import { useUserStore } from '@/stores/user'
import type { Member } from '@/api/member'

let wrapper: VueWrapper

function open(member: Member | null) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.member = member
  wrapper = mount(ProfileEdit, { global: { plugins: [pinia] } })
  return user
}

const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const button = (label: string) => wrapper.findAll('button').find((b) => b.text().trim() === label)!
const highlighted = () => wrapper.findAll('.profile__gender--on').map((b) => b.text())

beforeEach(() => {
  memberCalls.reset()
  nav.reset()
  toasts.length = 0
})
afterEach(() => wrapper.unmount())

describe('v2 profile form', () => {
  it('a guest without nickname gets an empty field and 0/20', async () => {
    open(guest({ nickname: undefined, username: undefined }))
    expect((field('请输入昵称').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.profile__count').text()).toBe('0/20')
    expect((field('请输入长度为6-20位的用户名').element as HTMLInputElement).value).toBe('')
  })

  it('fills nickname and user name from the member; the nickname takes at most 20 characters', async () => {
    open(named({ nickname: '小明', username: 'xiaoming' }))
    const nickname = field('请输入昵称')
    expect((nickname.element as HTMLInputElement).value).toBe('小明')
    expect((field('请输入长度为6-20位的用户名').element as HTMLInputElement).value).toBe('xiaoming')
    expect(nickname.attributes('maxlength')).toBe('20')
    await nickname.setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(wrapper.find('.profile__count').text()).toBe('20/20')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('*********')
  })

  it('highlights only the last gender tapped', async () => {
    open(named())
    expect(highlighted()).toEqual([])
    await button('女').trigger('click')
    expect(highlighted()).toEqual(['女'])
    await button('男').trigger('click')
    expect(highlighted()).toEqual(['男'])
  })

  it('every change answers with its toast; 提交 sends nothing and keeps form and member', async () => {
    const member = named({ nickname: '小明' })
    const user = open(member)
    const before = JSON.stringify(user.member)
    await field('请输入昵称').setValue('新名字')
    await field('输入您的个人简介').setValue('你好')
    await button('女').trigger('click')
    await wrapper.find('.profile__avatar-box button').trigger('click')
    await button('修改密码').trigger('click')
    await button('提交').trigger('click')
    await settle()
    expect(toasts).toEqual(['暂不支持更换头像', '暂不支持修改密码', '资料修改接口暂未开放'])
    expect(memberCalls.all).toEqual([])
    expect(JSON.stringify(user.member)).toBe(before)
    expect((field('请输入昵称').element as HTMLInputElement).value).toBe('新名字')
    expect((field('输入您的个人简介').element as HTMLInputElement).value).toBe('你好')
  })

  it('the back button goes back', async () => {
    open(null)
    window.history.replaceState({ back: '/user' }, '')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    window.history.replaceState(null, '')
    expect(nav.router.back).toHaveBeenCalledTimes(1)
  })
})
