/*
 * Follows feedback from the form's request to the stored row, and checks the seeded notices of the
 * demo accounts. Feedback is sent through the public route and read back through a test-only
 * route, so those servers are built with testApi on. Both halves also check that one site's data
 * stays apart from the other's.
 */
import { describe, expect, it } from 'vitest'
import { HOST, makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

/**
 * Reads the rows kept for one site, which shows what was really stored and not just what the route
 * answered. The server must have been made with testApi.
 */
const stored = async (s: Server, site: 'default' | 'v2') =>
  (await s.call('GET', `/api/_test/feedback?site=${site}`)).json.list as { content: string; contact: string; member_id: number | null }[]

describe('POST /feedback', () => {
  it('stores the trimmed text and the contact as sent, per site, with the member when a token came along', async () => {
    const s = await makeServer({ testApi: true })
    const { token } = await s.login('demo', 'demo123', HOST.v2)
    const one = await s.call('POST', '/api/feedback', { body: { content: '  播放卡顿\n第二行  ', contact: ' QQ 123 ' } })
    expect(one.status).toBe(200)
    expect(one.json).toMatchObject({ ok: true, id: expect.any(Number) })
    await s.call('POST', '/api/feedback', { body: { content: '夜幕的反馈' }, host: HOST.v2, token })

    // Only the outer blanks of the content are removed; its line break and the blanks around the
    // contact remain. Without a token the member is null.
    expect(await stored(s, 'default')).toEqual([expect.objectContaining({ content: '播放卡顿\n第二行', contact: ' QQ 123 ', member_id: null })])
    // A contact that was not sent is stored as an empty string.
    expect(await stored(s, 'v2')).toEqual([expect.objectContaining({ content: '夜幕的反馈', contact: '', member_id: expect.any(Number) })])
  })

  it('counts characters as the form does: 500 emoji pass, a 501st character is refused', async () => {
    const s = await makeServer({ testApi: true })
    // Each emoji takes two UTF-16 units, so this text has a length of 1000 in JavaScript and
    // passes only if whole characters are counted.
    expect((await s.call('POST', '/api/feedback', { body: { content: '😀'.repeat(500) } })).status).toBe(200)
    expect((await s.call('POST', '/api/feedback', { body: { content: 'a'.repeat(501) } })).json).toEqual({ error: 'content is too long', code: 'content_too_long' })
    // The limit applies to the text that is kept.
    expect((await s.call('POST', '/api/feedback', { body: { content: ` ${'b'.repeat(500)} ` } })).status).toBe(200)
    // Spreading a string splits it by code point, so the emoji text counts as 500. The third text
    // arrived with 502 characters and was trimmed to 500, and the refused one left no row.
    expect((await stored(s, 'default')).map((f) => [...f.content].length)).toEqual([500, 500])
  })

  it.each([
    ['no body', undefined, 'content is required', 'content_required'],
    ['empty text', { content: '' }, 'content is required', 'content_required'],
    ['only blanks', { content: ' \n\t ' }, 'content is required', 'content_required'],
    ['text that is not text', { content: 42 }, 'invalid content', 'invalid_input'],
    ['contact that is not text', { content: 'ok', contact: ['x'] }, 'invalid contact', 'invalid_input'],
    ['over-long contact', { content: 'ok', contact: 'x'.repeat(101) }, 'contact is too long', 'invalid_input'],
  ])('refuses %s with 400 and stores nothing', async (_name, body, error, code) => {
    // A new server for each case, so the empty list at the end cannot be affected by another case.
    const s = await makeServer({ testApi: true })
    const r = await s.call('POST', '/api/feedback', { body })
    expect(r.status).toBe(400)
    expect(r.json).toEqual({ error, code })
    expect(await stored(s, 'default')).toEqual([])
  })

  it('refuses a body that is not an object', async () => {
    const s = await makeServer()
    // Valid JSON, so the refusal concerns its shape and not its syntax.
    expect((await s.call('POST', '/api/feedback', { raw: '["text"]' })).status).toBe(400)
  })
})

describe('demo notifications', () => {
  it('give each demo account about 45 notices over three pages, of mixed types, ages and read states', async () => {
    const s = await makeServer()
    const { token } = await s.login('demo', 'demo123')
    const pages = await Promise.all([1, 2, 3].map((p) => s.call('GET', `/api/member/notifications?page=${p}&size=20`, { token })))
    const all = pages.flatMap((p) => p.json.list) as { id: number; type: string; is_read: boolean; created_at: string }[]
    expect(pages[0].json.total).toBe(45)
    expect(pages.map((p) => p.json.list.length)).toEqual([20, 20, 5])
    // 45 distinct ids over pages of 20, 20 and 5 show that no notice is repeated or missed between
    // pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(45)
    expect(new Set(all.map((n) => n.type))).toEqual(new Set(['system', 'payment', 'vip', 'activity', 'notice']))
    expect(all.some((n) => n.is_read) && all.some((n) => !n.is_read)).toBe(true)
    const times = all.map((n) => Date.parse(n.created_at))
    // Newest first, across page borders as well. The copy is needed because sort reorders an array
    // in place, which would make the comparison true for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The order just checked makes the last entry the oldest. Its age is measured against the
    // server's own clock, so the result does not depend on the day the test runs.
    const ageDays = (s.clock.t - times[times.length - 1]) / 86400_000
    expect(ageDays).toBeGreaterThan(30)

    // Another site's demo account has its own list.
    const other = await s.login('demo', 'demo123', HOST.v2)
    // Marks everything read on the other site; the unread notices that remain on the first site
    // prove the separation.
    await s.call('PUT', '/api/member/notifications/read-all', { token: other.token, host: HOST.v2 })
    const mine = (await s.call('GET', '/api/member/notifications?size=100', { token })).json.list as { is_read: boolean }[]
    expect(mine.some((n) => !n.is_read)).toBe(true)
  })
})
