/*
 * Checks which user names the member API accepts, how it stores them and when it treats two names
 * as the same. Registration, guest binding and login are each driven through HTTP calls, because a
 * rule enforced on one route alone would leave a gap on another. Tests build a fresh server for
 * each case, so a name taken in one doesn't cause a 409 in the next. The demo accounts are already
 * present on every new server, and several tests depend on that.
 */
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

/**
 * username is typed unknown so that a case can send something other than a string.
 */
const register = (s: Server, username: unknown, password = 'secret1') =>
  s.call('POST', '/api/member/register', { body: { username, password } })

describe('user names', () => {
  // Each row gives a label, the name sent and the exact error expected. Names made only of spaces,
  // ideographic ones included, count as missing and not as badly formed. Length is measured after
  // trimming: '  ab  ' leaves 2 characters. The number 12345 is refused and not turned into the
  // string '12345'.
  it.each([
    ['blank', '   ', '请输入用户名'],
    ['ideographic spaces only', '\u3000\u3000\u3000', '请输入用户名'],
    ['a tab', 'ab\tcd', '用户名含有不允许的字符'],
    ['a newline', 'abc\ndef', '用户名含有不允许的字符'],
    ['a NUL', 'abc\u0000', '用户名含有不允许的字符'],
    ['DEL', 'abc\u007f', '用户名含有不允许的字符'],
    ['a zero-width space', 'ad\u200bmin', '用户名含有不允许的字符'],
    ['a zero-width joiner', 'adm\u200din', '用户名含有不允许的字符'],
    ['a byte-order mark inside', 'ad\ufeffmin', '用户名含有不允许的字符'],
    ['a right-to-left override', 'abc\u202Etxt.exe', '用户名含有不允许的字符'],
    ['a right-to-left mark', 'abc\u200f', '用户名含有不允许的字符'],
    ['a direction isolate', '\u2066abc\u2069', '用户名含有不允许的字符'],
    ['a Hangul filler', 'ab\u3164cd', '用户名含有不允许的字符'],
    ['a line separator', 'ab\u2028cd', '用户名含有不允许的字符'],
    ['too short once trimmed', '  ab  ', 'username is too short'],
    ['a number', 12345, '用户名含有不允许的字符'],
  ])('registration refuses a name with %s', async (_name, username, error) => {
    const s = await makeServer()
    const r = await register(s, username)
    expect(r.status).toBe(400)
    expect(r.json.error).toBe(error)
  })

  // Several of these look the same as "demo" on screen, or nearly so, while being different
  // strings, so a plain uniqueness check would let them through. They must fail with the character
  // error and not as a taken name.
  it.each([
    ['a variation selector', 'demo\uFE0F'],
    ['a combining grapheme joiner', 'demo\u034F'],
    ['a supplementary variation selector', 'demo\u{E0100}'],
    ['a Khmer inherent vowel', 'demo\u17B4'],
    ['a Braille blank', 'demo\u2800'],
    ['a space inside', 'de mo'],
    ['a dot', 'de.mo'],
    ['an at sign', 'demo@x'],
    ['a symbol', 'demo\u2605'],
    ['a combining mark first', '\u0301demo'],
  ])('a new name with %s is refused next to "demo", on registration and binding', async (_name, username) => {
    const s = await makeServer()
    const r = await register(s, username)
    expect(r).toMatchObject({ status: 400, json: { error: '用户名含有不允许的字符' } })
    const g = await s.guest(`look-alike-${username.length}`)
    // Binding gives a guest a user name by another route, so the same name is tried there too.
    const bind = await s.call('POST', '/api/member/bind', { token: g.token, body: { username, password: 'secret1' } })
    expect(bind).toMatchObject({ status: 400, json: { error: '用户名含有不允许的字符' } })
  })

  // Guards against making the character rule too strict. The Hindi name contains combining marks,
  // which are fine after a letter, whereas the table above refuses a mark at the start. Full-width
  // letters and digits are accepted as well.
  it.each([['张三丰'], ['Ελένη'], ['हिन्दी'], ['user_01'], ['fresh-name'], ['Ｔｏｍ１２']])('accepts the name %s', async (username) => {
    const s = await makeServer()
    expect((await register(s, username)).status).toBe(200)
  })

  it('the same refusals apply to binding a guest', async () => {
    const s = await makeServer()
    const g = await s.guest('bind-names')
    const r = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'bo\u200bb', password: 'secret1' } })
    expect(r.status).toBe(400)
    expect(r.json.error).toBe('用户名含有不允许的字符')
  })

  it('stores the name normalised and trimmed, and treats names differing only in case or width as one', async () => {
    const s = await makeServer()
    const r = await register(s, '  Ｃａｒｏｌ  ')
    expect(r.status).toBe(200)
    // Full-width letters become ordinary ones and the outer spaces go, but the capital C stays.
    // Case is ignored when names are compared, not when they are stored.
    expect(r.json.member.username).toBe('Carol')
    for (const variant of ['carol', 'CAROL', 'ｃａｒｏｌ', ' Carol']) {
      const again = await register(s, variant)
      expect(again.status, variant).toBe(409)
      expect(again.json.error).toBe('username already taken')
    }
    const g = await s.guest('bind-carol')
    // A guest can't take the name through binding either, though this spelling differs from the
    // stored one.
    const bind = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'CaRoL', password: 'secret1' } })
    expect(bind.status).toBe(409)
    // Non-Latin letters fold too.
    expect((await register(s, 'Ελένη')).status).toBe(200)
    // The capital form folds to the name registered just above, accent included, so it counts as
    // taken.
    expect((await register(s, 'ΕΛΈΝΗ')).status).toBe(409)
  })

  it('keeps the demo accounts working, whatever the case of the name typed', async () => {
    const s = await makeServer()
    for (const [username, password] of [['demo', 'demo123'], ['vipdemo', 'vip12345'], ['forever', 'forever123']]) {
      // Login must return the stored spelling, not the one typed, so the upper-case attempt also
      // yields the lower-case name.
      expect((await s.login(username, password)).member.username).toBe(username)
      expect((await s.login(username.toUpperCase(), password)).member.username).toBe(username)
    }
    const banned = await s.call('POST', '/api/member/login', { body: { username: 'Banned', password: 'banned123' } })
    // A 403 shows that the capitalised name was matched to the banned account.
    expect(banned.status).toBe(403)
    // Full-width letters and a trailing space are normalised at login as they are at registration.
    expect((await s.call('POST', '/api/member/login', { body: { username: 'ｄｅｍｏ ', password: 'demo123' } })).status).toBe(200)
    expect((await register(s, 'DEMO')).status).toBe(409)
  })

  it('login refuses invisible characters rather than matching around them', async () => {
    const s = await makeServer()
    // Without the zero-width space this is a correct demo login, so a server that silently
    // stripped the character would answer 200.
    const r = await s.call('POST', '/api/member/login', { body: { username: 'de\u200bmo', password: 'demo123' } })
    expect(r.status).toBe(400)
    expect(r.json.error).toBe('用户名含有不允许的字符')
  })
})
