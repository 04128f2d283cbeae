import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/api/errorToast', () => ({
  showErrorToast: (m: string) => {
    toasts.push(m)
    return Promise.resolve()
  },
}))

import { httpClient } from '@/api/http'
import { translateError, errorMessageMap } from '@/api/errorMessages'
import { readFailure } from '@/api/failure'
import { fakeBackend } from '../support/fakeBackend'

describe('translateError', () => {
  it.each([
    [undefined, '网络错误'],
    ['', '网络错误'],
    ['Invalid Credentials ', '账号或密码错误'],
    ['username already taken', '该用户名已被使用，请换一个'],
    ['Site not found', '站点不存在'],
    ['the video needs forever_vip_required access', '该内容仅限永久会员访问'],
    ['vip_required', '该内容仅限 VIP 会员观看'],
    ['Something Odd Happened ', '请求失败，请稍后再试'],
    ['username is too short', '用户名至少 3 位'],
    ['用户名过长', '用户名过长'],
  ])('%j -> %s', (input, shown) => {
    expect(translateError(input)).toBe(shown)
  })

  it('keeps the longer lifetime key ahead of the VIP key', () => {
    const keys = errorMessageMap.map(([k]) => k)
    expect(keys.indexOf('forever_vip_required')).toBeLessThan(keys.indexOf('vip_required'))
  })
})

describe('httpClient failure hook', () => {
  beforeEach(() => {
    toasts.length = 0
    localStorage.clear()
    window.location.hash = ''
  })

  it('resolves to the body and sends the stored token read at request time', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { ok: 1 } }))
    await expect(httpClient.get('/a')).resolves.toEqual({ ok: 1 })
    localStorage.setItem('token', 't1')
    await httpClient.get('/b')
    expect(seen[0].config.headers.Authorization).toBeUndefined()
    expect(seen[1].config.headers.Authorization).toBe('Bearer t1')
    expect(seen[1].config.baseURL).toBe('/api')
    expect(seen[1].config.timeout).toBe(15000)
  })

  it.each([
    ['error text of the body, translated', { status: 400, data: { error: 'invalid credentials' } }, ['账号或密码错误']],
    ['the code of the body before its error text', { status: 400, data: { error: 'password is too short', code: 'password_too_short' } }, ['密码至少 6 位']],
    ['an unknown English text as the client\'s own words', { status: 400, data: { error: 'internal error' } }, ['提交的内容有误，请检查后重试']],
    ['a 500 without error text', { status: 500, data: {} }, ['服务暂时不可用，请稍后再试']],
    ['an HTML 500 page', { status: 500, data: '<html><body>Internal Server Error</body></html>' }, ['服务暂时不可用，请稍后再试']],
    ['a 429 of an English limiter', { status: 429, data: { error: 'Too Many Requests' } }, ['操作过于频繁，请稍后再试']],
    ['no response at all', 'network-error' as const, ['网络错误']],
    ['nothing for a 404', { status: 404, data: { error: 'member not found' } }, []],
  ])('toast: %s', async (_name, reply, expected) => {
    fakeBackend(() => reply)
    await expect(httpClient.get('/x')).rejects.toBeTruthy()
    expect(toasts).toEqual(expected)
  })

  it('stays silent with skipErrorToast but still rejects with status and body', async () => {
    fakeBackend(() => ({ status: 403, data: { error: 'quota_exceeded', code: 'quota_exceeded', limit: 3 } }))
    const err = await httpClient.get('/play/1', { skipErrorToast: true }).catch((e) => e)
    expect(toasts).toEqual([])
    expect(readFailure(err)).toMatchObject({ status: 403, code: 'quota_exceeded', limit: 3 })
  })

  it('a 401, even on a silent call, removes the token and shows the login route without a toast', async () => {
    localStorage.setItem('token', 'old')
    fakeBackend(() => ({ status: 401, data: { error: 'unauthorized' } }))
    await expect(httpClient.get('/member/profile', { skipErrorToast: true })).rejects.toBeTruthy()
    expect(localStorage.getItem('token')).toBeNull()
    expect(window.location.hash).toBe('#/login')
    expect(toasts).toEqual([])
  })
})

describe('a call its caller gave up', () => {
  it('rejects without a toast', async () => {
    toasts.length = 0
    fakeBackend(() => ({ status: 200, data: {} }))
    const controller = new AbortController()
    controller.abort()
    await expect(httpClient.get('/videos', { signal: controller.signal })).rejects.toBeTruthy()
    expect(toasts).toEqual([])
  })
})

describe('readFailure', () => {
  it.each([
    [{ code: 'vip_required', error: 'x' }, 'vip_required'],
    [{ error: 'forever_vip_required' }, 'forever_vip_required'],
    ['not json', ''],
  ])('code from %j', async (data, code) => {
    fakeBackend(() => ({ status: 403, data }))
    const err = await httpClient.get('/p', { skipErrorToast: true }).catch((e) => e)
    expect(readFailure(err)).toMatchObject({ status: 403, code })
  })

  it('reads nothing from a non-HTTP failure', () => {
    expect(readFailure(new Error('boom'))).toEqual({ code: '' })
  })
})
