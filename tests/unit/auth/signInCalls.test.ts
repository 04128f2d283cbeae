import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/errorToast', () => ({
  showErrorToast: (m: string) => {
    toasts.push(m)
    return Promise.resolve()
  },
}))

import { memberBind, memberLogin, memberLoginByToken, memberLoginToken, memberProfile, memberRegister } from '@/api/member'
import { memberBackend } from './memberBackend'

const refused = { status: 401, data: { error: 'invalid credentials' } }

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 'guest-token')
  window.location.hash = '#/user'
  toasts.length = 0
})

describe('a 401 answer', () => {
  it.each([
    ['login', () => memberLogin({ username: 'u', password: 'p' }), 'POST /member/login'],
    ['register', () => memberRegister({ username: 'u', password: 'p' }), 'POST /member/register'],
    ['bind', () => memberBind({ username: 'u', password: 'p' }), 'POST /member/bind'],
    ['login by token', () => memberLoginByToken('t'), 'POST /member/login-by-token'],
  ])('to %s keeps the stored token and shows the translated refusal', async (_n, call, key) => {
    memberBackend({ [key]: refused })
    await expect(call()).rejects.toBeTruthy()
    expect(localStorage.getItem('token')).toBe('guest-token')
    expect(window.location.hash).toBe('#/user')
    expect(toasts).toEqual(['账号或密码错误'])
  })

  it.each([
    ['the profile', () => memberProfile(), 'GET /member/profile'],
    ['a login-token request', () => memberLoginToken(), 'POST /member/login-token'],
  ])('to %s still signs the visitor out', async (_n, call, key) => {
    memberBackend({ [key]: refused })
    await expect(call()).rejects.toBeTruthy()
    expect(localStorage.getItem('token')).toBeNull()
    expect(toasts).toEqual([])
  })
})
