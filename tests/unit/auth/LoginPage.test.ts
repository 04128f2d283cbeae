import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const shown = vi.hoisted(() => ({
  toasts: [] as string[],
  clientToasts: [] as string[],
  dialogs: [] as { title: string; message: string; confirmButtonText: string }[],
}))
const qr = vi.hoisted(() => ({ read: vi.fn<(file: Blob) => Promise<string | null>>() }))

vi.mock('@/api/errorToast', () => ({
  showErrorToast: (m: string) => {
    shown.clientToasts.push(m)
    return Promise.resolve()
  },
}))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => {
    shown.toasts.push(m)
  },
  showDialog: (o: (typeof shown.dialogs)[number]) => {
    shown.dialogs.push(o)
    return Promise.resolve()
  },
}))
vi.mock('@/utils/qr', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  readQrFromFile: (f: Blob) => qr.read(f),
}))

import { httpClient } from '@/api/http'
import { deferred, ok, signIn, type Reply } from './memberBackend'
import { fill, GUEST, isBusy, isDisabled, LOGIN_PAGES, NAMED, openLogin, unmountLogin, type LoginView } from './loginHarness'

const REGISTER = /^(升级为正式账号|提交注册)$/
const card = new File([new Uint8Array([1, 2, 3])], 'card.png', { type: 'image/png' })

beforeEach(() => {
  localStorage.clear()
  window.history.replaceState(null, '')
  shown.toasts.length = 0
  shown.clientToasts.length = 0
  shown.dialogs.length = 0
  qr.read.mockReset()
})
afterEach(unmountLogin)

/** Picks files in the hidden input as the system picker would; records what the page writes to its value. */
function pick(view: LoginView, files: File[]) {
  const input = view.wrapper.get<HTMLInputElement>('input[type="file"]')
  const writes: string[] = []
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  Object.defineProperty(input.element, 'value', { get: () => 'C:\\fakepath\\card.png', set: (v: string) => writes.push(v), configurable: true })
  return input.trigger('change').then(flushPromises).then(() => writes)
}

const path = (view: LoginView) => view.router.currentRoute.value.fullPath
const signInCalls = (view: LoginView) => view.backend.keys().filter((k) => /login|register|bind|guest/.test(k))

describe.each(LOGIN_PAGES)('%s login page', (_theme, Page) => {
  describe('guest and member differences', () => {
    it.each([
      ['guest', '绑定账号，永久保留收藏与浏览数据', '升级为正式账号', true, false],
      ['named', '登录已有账号，或注册新账号', '提交注册', false, false],
      ['none', '登录已有账号，或注册新账号', '提交注册', false, true],
    ] as const)('%s: subtitle, second button, note and guest section', async (identity, subtitle, second, note, guestButton) => {
      const view = await openLogin(Page, { identity })
      expect(view.wrapper.text()).toContain(subtitle)
      expect(view.hasButton(second)).toBe(true)
      expect(view.wrapper.text().includes('升级账号将保留您当前的浏览历史与收藏')).toBe(note)
      expect(view.hasButton(/继续以游客身份浏览/)).toBe(guestButton)
      expect(view.wrapper.text().includes('其他方式')).toBe(guestButton)
    })

    it('shows the guest section again once the client signed out on a refused token', async () => {
      const view = await openLogin(Page, { identity: 'guest' })
      view.backend.set('GET /videos', { status: 401, data: { error: 'unauthorized' } })
      await httpClient.get('/videos').catch(() => {})
      await flushPromises()
      expect(localStorage.getItem('token')).toBeNull()
      expect(view.hasButton(/继续以游客身份浏览/)).toBe(true)
      expect(view.hasButton('提交注册')).toBe(true)
    })
  })

  describe('validation', () => {
    it.each([
      ['login', '', '', true, '请输入用户名'],
      ['login', 'ab', '', true, '请输入密码'],
      ['register', '', '', true, '用户名至少 3 位'],
      ['register', 'ab', 'secret1', true, '用户名至少 3 位'],
      ['register', 'abc', '12345', true, '密码至少 6 位'],
      ['register', 'ab', '12345', false, '用户名至少 3 位'],
      ['register', 'abc', '12345', false, '密码至少 6 位'],
      ['register', 'abc', '123456', false, '请先勾选用户协议'],
    ] as const)('%s with %j / %j (agreed %s) shows %s and sends nothing', async (action, username, password, agreed, message) => {
      const view = await openLogin(Page, { identity: 'named' })
      await fill(view, username, password)
      if (!agreed) await view.wrapper.get('[role="checkbox"]').trigger('click')
      await view.tap(action === 'login' ? '提交登录' : REGISTER)
      await flushPromises()
      expect(shown.toasts).toEqual([message])
      expect(signInCalls(view)).toEqual([])
    })

    it('sends a login with a two-character name and a cleared agreement box', async () => {
      const view = await openLogin(Page, { identity: 'named', answers: { 'POST /member/login': signIn('t2', NAMED) } })
      await view.wrapper.get('[role="checkbox"]').trigger('click')
      await fill(view, 'ab', 'x')
      await view.tap('提交登录')
      await flushPromises()
      expect(view.backend.seen.at(-1)).toMatchObject({ key: 'POST /member/login', body: { username: 'ab', password: 'x' } })
    })

    it.each([
      ['请输入用户名', 'a'.repeat(40), 'a'.repeat(32)],
      ['请输入密码', 'p'.repeat(33), 'p'.repeat(32)],
      ['选填，注册时用于找回密码', 'e'.repeat(65), 'e'.repeat(64)],
      // 20 emoji are 40 code units: 16 fit, and no half of a pair is left over.
      ['请输入用户名', '😀'.repeat(20), '😀'.repeat(16)],
      ['选填，注册时用于找回密码', `x${'😀'.repeat(40)}`, `x${'😀'.repeat(31)}`],
    ])('%s keeps at most its length of %j', async (placeholder, typed, kept) => {
      const view = await openLogin(Page)
      await view.type(placeholder, typed)
      await flushPromises()
      expect(view.input(placeholder).element.value).toBe(kept)
    })

    it('flips the password between masked and plain text', async () => {
      const view = await openLogin(Page)
      expect(view.input('请输入密码').attributes('type')).toBe('password')
      await view.wrapper.get('[aria-label="显示密码"]').trigger('click')
      expect(view.input('请输入密码').attributes('type')).toBe('text')
      await view.wrapper.get('[aria-label="隐藏密码"]').trigger('click')
      expect(view.input('请输入密码').attributes('type')).toBe('password')
    })
  })

  describe('signing in and leaving', () => {
    it.each([
      ['guest', 'POST /member/bind', '账号绑定成功'],
      ['named', 'POST /member/register', '注册成功'],
      ['none', 'POST /member/register', '注册成功'],
    ] as const)('second button of a %s visitor: %s, toast %s, an empty e-mail left out', async (identity, key, message) => {
      const view = await openLogin(Page, { identity, answers: { [key]: signIn('new-token', NAMED) } })
      await fill(view, 'newname', 'secret1')
      await view.tap(REGISTER)
      await flushPromises()
      expect(signInCalls(view)).toEqual([key])
      expect(view.backend.seen.at(-1)!.body).toEqual({ username: 'newname', password: 'secret1' })
      expect(shown.toasts).toEqual([message])
      expect(view.user.token).toBe('new-token')
      expect(path(view)).toBe('/')
    })

    it('sends the e-mail when one is typed', async () => {
      const view = await openLogin(Page, { identity: 'named', answers: { 'POST /member/register': signIn('t', NAMED) } })
      await fill(view, 'newname', 'secret1', 'a@b.cn')
      await view.tap(REGISTER)
      await flushPromises()
      expect(view.backend.seen.at(-1)!.body).toEqual({ username: 'newname', password: 'secret1', email: 'a@b.cn' })
    })

    it.each([
      ['/login?redirect=%2Fpay', '/pay'],
      ['/login?redirect=%2Fcategory%3Fid%3D3', '/category?id=3'],
      ['/login', '/'],
      ['/login?redirect=', '/'],
      ['/login?redirect=%2F%2Fevil.example', '/'],
      ['/login?redirect=https%3A%2F%2Fevil.example', '/'],
      ['/login?redirect=%2F%5Cevil.example', '/'],
      ['/login?redirect=javascript%3Aalert(1)', '/'],
    ])('opened as %s, a login lands on %s and leaves no login entry behind', async (url, target) => {
      const view = await openLogin(Page, { url, answers: { 'POST /member/login': signIn('t', NAMED) } })
      await fill(view, 'demo', 'demo123')
      await view.tap('提交登录')
      await flushPromises()
      expect(shown.toasts).toEqual(['登录成功'])
      expect(path(view)).toBe(target)
      view.router.back()
      await flushPromises()
      expect(path(view)).toBe('/home')
    })

    it('a double tap sends one request; the other button is disabled while it runs', async () => {
      const answer = deferred<Reply>()
      const view = await openLogin(Page, { answers: { 'POST /member/login': answer.promise as never } })
      await fill(view, 'demo', 'demo123')
      await view.login.trigger('click')
      await view.login.trigger('click')
      await view.second.trigger('click')
      await flushPromises()
      expect(signInCalls(view)).toEqual(['POST /member/login'])
      expect(isBusy(view.login)).toBe(true)
      expect(isDisabled(view.second)).toBe(true)
      answer.resolve(signIn('t', NAMED))
      await flushPromises()
      expect(shown.toasts).toEqual(['登录成功'])
      expect(signInCalls(view)).toEqual(['POST /member/login'])
    })

    it.each([
      ['login', '提交登录', 'POST /member/login'],
      ['binding', REGISTER, 'POST /member/bind'],
    ] as const)('a 401 answer to a refused %s keeps the guest token and the form', async (_n, label, key) => {
      const view = await openLogin(Page, { identity: 'guest', answers: { [key]: { status: 401, data: { error: 'Invalid credentials' } } } })
      await fill(view, 'demo', 'wrongpass')
      await view.tap(label)
      await flushPromises()
      expect(localStorage.getItem('token')).toBe('guest-token')
      expect(view.user.token).toBe('guest-token')
      expect(view.user.member).toEqual(GUEST)
      expect(path(view)).toBe('/login')
      expect(shown.clientToasts).toEqual(['账号或密码错误'])
      expect(shown.toasts).toEqual([])
      expect(view.input('请输入用户名').element.value).toBe('demo')
      expect(isDisabled(view.login)).toBe(false)
      expect(view.hasButton(/继续以游客身份浏览/)).toBe(false)
    })

    it('while the identity step runs, the second button waits for it and then binds the restored guest', async () => {
      localStorage.setItem('token', 'guest-token')
      const profile = deferred<Reply>()
      const view = await openLogin(Page, {
        identity: 'pending',
        answers: { 'GET /member/profile': profile.promise as never, 'POST /member/bind': signIn('guest-token', NAMED) },
      })
      void view.user.ensureIdentity()
      await fill(view, 'newname', 'secret1')
      await view.tap(REGISTER)
      await flushPromises()
      expect(signInCalls(view)).toEqual([])
      expect(isBusy(view.second)).toBe(true)
      expect(isDisabled(view.login)).toBe(true)
      profile.resolve(ok(GUEST))
      await flushPromises()
      expect(signInCalls(view)).toEqual(['POST /member/bind'])
      expect(shown.toasts).toEqual(['账号绑定成功'])
    })

    it('the guest button makes a guest when there is no token', async () => {
      const made = deferred<Reply>()
      const view = await openLogin(Page, { identity: 'none' })
      view.backend.set('POST /member/guest', made.promise)
      await view.tap(/继续以游客身份浏览/)
      await flushPromises()
      expect(isDisabled(view.login)).toBe(true)
      expect(isDisabled(view.second)).toBe(true)
      made.resolve(signIn('fresh-guest', GUEST))
      await flushPromises()
      expect(shown.toasts).toEqual(['已为您创建临时身份'])
      expect(localStorage.getItem('token')).toBe('fresh-guest')
      expect(path(view)).toBe('/')
    })

    it.each([
      [true, '/home'],
      [false, '/'],
    ])('back with in-app history %s goes to %s', async (hasBack, target) => {
      const view = await openLogin(Page)
      if (hasBack) window.history.replaceState({ back: '/home' }, '')
      await view.wrapper.get('[aria-label="返回"]').trigger('click')
      await flushPromises()
      expect(path(view)).toBe(target)
    })
  })

  describe('dialogs', () => {
    it('forgot password and the two agreement texts open their dialogs; the box stays ticked', async () => {
      const view = await openLogin(Page)
      await view.tap('忘记密码？')
      await view.tap('《用户协议》')
      await view.tap('《隐私政策》')
      expect(shown.dialogs).toEqual([
        {
          title: '找回密码',
          message: '请联系站点客服协助找回，或使用注册时绑定的邮箱重置。',
          confirmButtonText: '我知道了',
          'aria-label': '找回密码',
        },
        {
          title: '用户协议',
          message: '请遵守平台规范，文明使用本服务。账号注册后请妥善保管，因密码泄漏导致的损失由用户自行承担。',
          confirmButtonText: '已阅读',
          'aria-label': '用户协议',
        },
        {
          title: '隐私政策',
          message: '我们仅收集为提供服务所必需的信息，不会向第三方出售您的个人数据。',
          confirmButtonText: '已阅读',
          'aria-label': '隐私政策',
        },
      ])
      expect(view.wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
      expect(signInCalls(view)).toEqual([])
    })
  })

  describe('identity-card upload', () => {
    it('the button opens the image picker', async () => {
      const view = await openLogin(Page)
      const input = view.wrapper.get<HTMLInputElement>('input[type="file"]')
      expect(input.attributes('accept')).toBe('image/*')
      const opened = vi.spyOn(input.element, 'click')
      await view.tap(/上传身份卡二维码登录/)
      expect(opened).toHaveBeenCalledTimes(1)
    })

    it('a picture without a code shows the message, calls nothing and empties the input', async () => {
      qr.read.mockResolvedValue(null)
      const view = await openLogin(Page)
      const writes = await pick(view, [card])
      expect(qr.read).toHaveBeenCalledWith(card)
      expect(shown.toasts).toEqual(['无法识别二维码，请确认图片正确'])
      expect(signInCalls(view)).toEqual([])
      expect(writes).toEqual([''])
      expect(isDisabled(view.login)).toBe(false)
    })

    it('sends the text exactly as decoded; success stores token and member, then leaves', async () => {
      qr.read.mockResolvedValue(' raw token ')
      const view = await openLogin(Page, {
        url: '/login?redirect=%2Fuser',
        answers: { 'POST /member/login-by-token': signIn('card-token', NAMED) },
      })
      await pick(view, [card])
      expect(view.backend.seen.at(-1)).toMatchObject({ key: 'POST /member/login-by-token', body: { login_token: ' raw token ' } })
      expect(localStorage.getItem('token')).toBe('card-token')
      expect(view.user.member).toEqual(NAMED)
      expect(view.backend.keys()).not.toContain('GET /member/profile')
      expect(shown.toasts).toEqual(['登录成功'])
      expect(path(view)).toBe('/user')
    })

    it('a refused token shows 身份卡登录失败 and keeps the visitor; the same picture works again', async () => {
      qr.read.mockResolvedValue('old-token')
      const view = await openLogin(Page, { answers: { 'POST /member/login-by-token': { status: 400, data: { error: '身份卡已失效，请重新生成' } } } })
      await pick(view, [card])
      await pick(view, [card])
      expect(view.backend.keys().filter((k) => k.includes('login-by-token'))).toHaveLength(2)
      expect(shown.toasts).toEqual(['身份卡登录失败', '身份卡登录失败'])
      expect(localStorage.getItem('token')).toBe('guest-token')
      expect(path(view)).toBe('/login')
    })

    it('a cancelled picker changes nothing; a pick while another action runs is ignored', async () => {
      const answer = deferred<Reply>()
      const view = await openLogin(Page, { answers: { 'POST /member/login': answer.promise as never } })
      await pick(view, [])
      expect(qr.read).not.toHaveBeenCalled()
      await fill(view, 'demo', 'demo123')
      await view.tap('提交登录')
      await pick(view, [card])
      expect(qr.read).not.toHaveBeenCalled()
      expect(shown.toasts).toEqual([])
      answer.resolve(signIn('t', NAMED))
      await flushPromises()
    })
  })

  describe('token in the address', () => {
    it('signs in under the overlay and leaves for redirect', async () => {
      const answer = deferred<Reply>()
      const view = await openLogin(Page, {
        url: '/login?redirect=%2Fpay&token=abc',
        answers: { 'POST /member/login-by-token': answer.promise as never },
      })
      expect(view.overlayShown()).toBe(true)
      expect(view.backend.seen.at(-1)).toMatchObject({ key: 'POST /member/login-by-token', body: { login_token: 'abc' } })
      answer.resolve(signIn('card-token', NAMED))
      await flushPromises()
      expect(localStorage.getItem('token')).toBe('card-token')
      expect(view.user.member).toEqual(NAMED)
      expect(shown.toasts).toEqual(['登录成功'])
      expect(path(view)).toBe('/pay')
    })

    it('a refused token shows its message, drops the token from the address and frees the page', async () => {
      const view = await openLogin(Page, {
        url: '/login?redirect=%2Fpay&token=used',
        answers: { 'POST /member/login-by-token': { status: 400, data: { error: '身份卡已失效，请重新生成' } } },
      })
      expect(shown.toasts).toEqual(['身份卡链接无效或已过期'])
      expect(view.router.currentRoute.value.query).toEqual({ redirect: '/pay' })
      expect(view.overlayShown()).toBe(false)
      expect(localStorage.getItem('token')).toBe('guest-token')
      expect(isDisabled(view.login)).toBe(false)
    })

    it('an answer without a token is a failed sign-in: the token held stays', async () => {
      const view = await openLogin(Page, {
        url: '/login?redirect=%2Fpay&token=abc',
        answers: { 'POST /member/login-by-token': signIn('', NAMED) },
      })
      expect(shown.toasts).toEqual(['身份卡链接无效或已过期'])
      expect(localStorage.getItem('token')).toBe('guest-token')
      expect(view.user.member).not.toEqual(NAMED)
      expect(path(view)).toBe('/login?redirect=/pay')
    })

    it('an empty token does nothing', async () => {
      const view = await openLogin(Page, { url: '/login?token=' })
      expect(signInCalls(view)).toEqual([])
      expect(view.overlayShown()).toBe(false)
    })

    it('waits for the identity step, so the guest it makes cannot replace the card identity', async () => {
      const guest = deferred<Reply>()
      const view = await openLogin(Page, {
        url: '/login?token=abc',
        identity: 'pending',
        answers: { 'POST /member/guest': guest.promise as never, 'POST /member/login-by-token': signIn('card-token', NAMED) },
      })
      void view.user.ensureIdentity()
      await flushPromises()
      expect(view.backend.keys()).toEqual(['POST /member/guest'])
      guest.resolve(signIn('start-guest', GUEST))
      await flushPromises()
      expect(view.backend.keys()).toEqual(['POST /member/guest', 'POST /member/login-by-token'])
      expect(localStorage.getItem('token')).toBe('card-token')
    })
  })
})
