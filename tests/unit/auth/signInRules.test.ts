import { describe, expect, it } from 'vitest'
import {
  loginProblem,
  registrationBody,
  registrationProblem,
  safeRedirect,
  withinLength,
  type AccountForm,
} from '@/composables/auth/signInRules'
import { brandInitial } from '@/composables/auth/useLoginPage'
import { identityCardFileName } from '@/composables/auth/useIdentityCard'
import { CANVAS_MAX_AREA, CANVAS_MAX_SIDE, decodeSize } from '@/utils/qr'

const form = (username: string, password: string, email = ''): AccountForm => ({ username, password, email })

describe('sign-in rules', () => {
  it.each([
    [form('', 'x'), '请输入用户名'],
    [form('a', ''), '请输入密码'],
    [form('ab', 'x'), null],
    // nothing is trimmed: blanks are characters
    [form(' ', ' '), null],
  ])('login %j -> %s', (f, problem) => {
    expect(loginProblem(f)).toBe(problem)
  })

  it.each([
    [form('ab', 'secret'), true, '用户名至少 3 位'],
    [form('abc', '12345'), true, '密码至少 6 位'],
    [form('abc', '123456'), true, null],
    [form('abc', '123456'), false, '请先勾选用户协议'],
    [form('ab', '1'), false, '用户名至少 3 位'],
    [form('   ', '      '), true, null],
  ])('registration %j agreed %s -> %s', (f, agreed, problem) => {
    expect(registrationProblem(f, agreed)).toBe(problem)
  })

  it('leaves an empty e-mail out of the registration body', () => {
    expect(registrationBody(form('abc', '123456'))).toEqual({ username: 'abc', password: '123456' })
    expect(registrationBody(form('abc', '123456', 'a@b.cn'))).toEqual({ username: 'abc', password: '123456', email: 'a@b.cn' })
  })

  it.each([
    ['/pay', '/pay'],
    ['/category?id=3&keyword=a', '/category?id=3&keyword=a'],
    ['/', '/'],
    [undefined, '/'],
    ['', '/'],
    [['/pay'], '/'],
    ['//evil.example', '/'],
    ['///evil.example', '/'],
    ['https://evil.example', '/'],
    ['javascript:alert(1)', '/'],
    ['/\\evil.example', '/'],
    ['\\\\evil.example', '/'],
    ['pay', '/'],
  ])('redirect %j -> %s', (raw, target) => {
    expect(safeRedirect(raw)).toBe(target)
  })

  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 5, 'abcde'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('withinLength(%j, %d) -> %j', (value, max, kept) => {
    expect(withinLength(value, max)).toBe(kept)
  })
})

describe('brand and file names', () => {
  it.each([
    ['星辰影视', '星'],
    ['vintora', 'V'],
    ['', 'A'],
    ['😀site', '😀'],
  ])('initial of %j is %s', (name, initial) => {
    expect(brandInitial(name)).toBe(initial)
  })

  it.each([
    ['H74AT9AY', 'identity-card-H74AT9AY.png'],
    [undefined, 'identity-card--.png'],
    ['', 'identity-card--.png'],
    ['ab_c-9', 'identity-card-ab_c-9.png'],
    ['../../etc/passwd', 'identity-card-etcpasswd.png'],
    ['a b/c\\d:e', 'identity-card-abcde.png'],
    ['///', 'identity-card--.png'],
  ])('card of member number %j saves as %s', (memberNo, name) => {
    expect(identityCardFileName(memberNo)).toBe(name)
  })
})

describe('QR reading size', () => {
  it.each([
    [4032, 3024],
    [4096, 4096],
    [16384, 1024],
  ])('%dx%d is read with all its pixels', (w, h) => {
    expect(decodeSize(w, h)).toEqual({ width: w, height: h })
  })

  it.each([
    [8064, 6048],
    [20000, 100],
    [5000, 5000],
  ])('%dx%d is scaled down just within the canvas limits, keeping its shape', (w, h) => {
    const size = decodeSize(w, h)
    expect(size.width * size.height).toBeLessThanOrEqual(CANVAS_MAX_AREA)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(CANVAS_MAX_SIDE)
    expect(Math.abs(size.width / size.height - w / h)).toBeLessThan(0.02 * (w / h))
    // No more than a pixel short of the limit that binds
    const scale = Math.min(CANVAS_MAX_SIDE / w, CANVAS_MAX_SIDE / h, Math.sqrt(CANVAS_MAX_AREA / (w * h)))
    expect(size.width).toBeGreaterThanOrEqual(Math.floor(w * scale) - 1)
  })
})
