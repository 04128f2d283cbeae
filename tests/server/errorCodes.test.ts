/*
 * Pins the status and machine-readable code of each refusal, and checks that the app has a message
 * for it. A table of bad requests runs against one server that lives for the whole group. The
 * cases therefore share its data, its rate limits and its unmoving clock, and none of them should
 * depend on what another left behind. Bodies that cannot be read as JSON or are too large are sent
 * raw in a separate test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { errorCodeMessages } from '../../src/api/errorMessages'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

// Refusals whose old English texts reached visitors, and the ones the app branches on, each with its code.
const CASES: [string, Method, string, unknown, number, string][] = [
  ['a short user name at registration', 'POST', '/api/member/register', { username: 'ab', password: 'secret1' }, 400, 'username_too_short'],
  ['a short password at registration', 'POST', '/api/member/register', { username: 'codes1', password: '123' }, 400, 'password_too_short'],
  ['a registration without password', 'POST', '/api/member/register', { username: 'codes2' }, 400, 'password_required'],
  ['a user name with control characters', 'POST', '/api/member/register', { username: 'a\u0000bc', password: 'secret1' }, 400, 'username_invalid'],
  ['a user name that is not text', 'POST', '/api/member/register', { username: 42, password: 'secret1' }, 400, 'username_invalid'],
  ['a login without user name', 'POST', '/api/member/login', { password: 'x' }, 400, 'username_required'],
  ['a login with an empty password', 'POST', '/api/member/login', { username: 'demo', password: '' }, 400, 'password_required'],
  ['a wrong password', 'POST', '/api/member/login', { username: 'demo', password: 'nope123' }, 400, 'invalid_credentials'],
  ['a disabled account', 'POST', '/api/member/login', { username: 'banned', password: 'banned123' }, 403, 'account_disabled'],
  ['a taken user name', 'POST', '/api/member/register', { username: 'demo', password: 'secret1' }, 409, 'username_taken'],
  ['an unknown identity card', 'POST', '/api/member/login-by-token', { login_token: 'nope' }, 400, 'login_token_invalid'],
  ['an empty identity card', 'POST', '/api/member/login-by-token', { login_token: '' }, 400, 'login_token_invalid'],
  ['over-long feedback', 'POST', '/api/feedback', { content: 'a'.repeat(501) }, 400, 'content_too_long'],
  ['feedback far too long to read', 'POST', '/api/feedback', { content: 'a'.repeat(2001) }, 400, 'content_too_long'],
  ['empty feedback', 'POST', '/api/feedback', { content: ' ' }, 400, 'content_required'],
  ['an unknown video', 'GET', '/api/videos/987654', undefined, 404, 'video_not_found'],
  ['an unknown API path', 'GET', '/api/nothing-here', undefined, 404, 'not_found'],
  ['a member list without token', 'GET', '/api/member/favorites', undefined, 401, 'unauthorized'],
]

describe('refusal codes', () => {
  let s: Server
  beforeAll(async () => {
    // Marked as shared because the helpers would otherwise close it after the first case, leaving
    // the others without a server.
    s = await makeServer({}, true)
  })
  afterAll(() => s.app.close())

  it.each(CASES)('%s', async (_name, method, url, body, status, code) => {
    // No token is sent, which is what makes the member list answer 401.
    const r = await s.call(method, url, { body })
    expect(r.status).toBe(status)
    // The wording may change freely; the code is what has to stay the same.
    expect(r.json).toMatchObject({ error: expect.any(String), code })
    // Ties server and app together: a new code in the table fails here until errorCodeMessages has
    // an entry for it.
    expect(Object.keys(errorCodeMessages)).toContain(code)
  })

  it('an oversized body and malformed JSON carry codes too', async () => {
    // The JSON is well formed and slightly over 100,000 bytes, so its size is the only reason to
    // refuse it before the login rules apply.
    const big = await s.call('POST', '/api/member/login', { raw: JSON.stringify({ username: 'a'.repeat(100_000) }) })
    expect(big).toMatchObject({ status: 413, json: { code: 'body_too_large' } })
    // Cut off in the middle of the object. It needs raw, because body goes through JSON.stringify
    // and would always arrive well formed.
    const broken = await s.call('POST', '/api/member/login', { raw: '{"username":' })
    expect(broken).toMatchObject({ status: 400, json: { code: 'invalid_body' } })
  })
})
