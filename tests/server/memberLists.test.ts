/*
 * Tests the lists a member owns: favourites, watch history and notifications. Each test starts a
 * fresh server, signs in as a guest, changes a list through the API and reads it back through the
 * same API. The member is known by the token alone, so a second guest serves to show that lists
 * stay separate. Where order matters, the clock is moved between writes, because it does not
 * advance by itself.
 */
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>
/**
 * The returned `favorites` numbers are the counts before a test acts, and serve as the baseline
 * for later comparisons.
 */
const firstVideos = async (s: Server, n: number) =>
  ((await s.call('GET', `/api/videos?type=normal&sort=latest&page_size=${n}`)).json.list as { id: number; favorites: number }[])

describe('favourites', () => {
  it('adds once, checks by id text, lists newest first and removes', async () => {
    const s = await makeServer()
    const { token } = await s.guest('fav')
    const [a, b, c] = await firstVideos(s, 3)
    await s.call('POST', `/api/member/favorites/${a.id}`, { token })
    // Without this second both favourites would carry the same time and "newest first" would have
    // no clear answer.
    s.clock.t += 1000
    await s.call('POST', `/api/member/favorites/${b.id}`, { token })
    // The repeated request must change nothing: the video's count rises by one, not two, and the
    // list total below stays at 2.
    await s.call('POST', `/api/member/favorites/${b.id}`, { token })
    expect((await s.call('GET', `/api/videos/${b.id}`)).json.favorites).toBe(b.favorites + 1)

    const check = await s.call('GET', `/api/member/favorites/check?ids=${a.id},${b.id},${c.id}`, { token })
    // JSON object keys are text, hence `String`. A video that is not a favourite is reported as
    // false and not left out.
    expect(check.json).toEqual({ [String(a.id)]: true, [String(b.id)]: true, [String(c.id)]: false })
    const list = (await s.call('GET', '/api/member/favorites?page=1&size=20', { token })).json
    expect(list.total).toBe(2)
    expect(list.list.map((e: { site_video_id: number }) => e.site_video_id)).toEqual([b.id, a.id])
    // `id` names the list entry, while `site_video_id` names the video.
    expect(list.list[0]).toMatchObject({ id: expect.any(Number), custom_title: expect.any(String), is_vip: expect.any(Boolean) })

    await s.call('DELETE', `/api/member/favorites/${b.id}`, { token })
    // Removal also takes the member's one back off the public count, returning it to the baseline.
    expect((await s.call('GET', `/api/videos/${b.id}`)).json.favorites).toBe(b.favorites)
    expect((await s.call('GET', '/api/member/favorites', { token })).json.total).toBe(1)
  })

  it('keeps members apart', async () => {
    const s = await makeServer()
    const one = await s.guest('f1')
    const two = await s.guest('f2')
    const [a] = await firstVideos(s, 1)
    await s.call('POST', `/api/member/favorites/${a.id}`, { token: one.token })
    expect((await s.call('GET', '/api/member/favorites', { token: two.token })).json.total).toBe(0)
  })
})

describe('history', () => {
  it('keeps one entry per video with the latest progress; deletes one or all', async () => {
    const s = await makeServer()
    const { token } = await s.guest('hist')
    const [a, b] = await firstVideos(s, 2)
    await s.call('POST', '/api/member/history', { token, body: { site_video_id: a.id, progress: 3 } })
    s.clock.t += 1000
    await s.call('POST', '/api/member/history', { token, body: { site_video_id: b.id, progress: 1 } })
    s.clock.t += 1000
    // A second report for the first video replaces progress 3 with 7 and renews its time, which
    // moves it ahead of the second video while the total stays 2.
    await s.call('POST', '/api/member/history', { token, body: { site_video_id: a.id, progress: 7 } })
    const list = (await s.call('GET', '/api/member/history?page=1&size=20', { token })).json
    expect(list.total).toBe(2)
    expect(list.list.map((e: { site_video_id: number; progress: number }) => [e.site_video_id, e.progress])).toEqual([[a.id, 7], [b.id, 1]])

    const other = await s.guest('hist-other')
    // History entries are deleted by entry id, not by video id. Another member's entry answers 404
    // and must survive, or the owner's delete on the next line would not give 200.
    expect((await s.call('DELETE', `/api/member/history/${list.list[0].id}`, { token: other.token })).status).toBe(404)
    expect((await s.call('DELETE', `/api/member/history/${list.list[0].id}`, { token })).status).toBe(200)
    expect((await s.call('GET', '/api/member/history', { token })).json.total).toBe(1)
    // Without an id the same route clears the member's whole history.
    await s.call('DELETE', '/api/member/history', { token })
    expect((await s.call('GET', '/api/member/history', { token })).json.total).toBe(0)
  })

  it('pages with size and total', async () => {
    const s = await makeServer()
    const { token } = await s.guest('hist-pages')
    // The clock stands still here, so the entries share one time; the test therefore checks only
    // page lengths and not order.
    for (const v of await firstVideos(s, 5)) await s.call('POST', '/api/member/history', { token, body: { site_video_id: v.id, progress: 0 } })
    const p2 = (await s.call('GET', '/api/member/history?page=2&size=2', { token })).json
    const p3 = (await s.call('GET', '/api/member/history?page=3&size=2', { token })).json
    // Five entries in pages of 2 split into 2, 2 and 1, while the total stays 5 on whichever page
    // is asked for.
    expect([p2.total, p2.list.length, p3.list.length]).toEqual([5, 2, 1])
  })
})

describe('notifications', () => {
  it('a new member has unread notifications; one and all can be marked read', async () => {
    const s = await makeServer()
    const { token } = await s.guest('notes')
    // Fetches anew on every call, so the checks after each PUT see the stored state; `first` keeps
    // the list as it was before.
    const list = async () => (await s.call('GET', '/api/member/notifications?page=1&size=20', { token })).json
    const first = await list()
    // A lower bound only, since further welcome notices would do no harm; the types required below
    // already need two.
    expect(first.total).toBeGreaterThanOrEqual(2)
    expect(first.list.every((n: { is_read: boolean }) => n.is_read === false)).toBe(true)
    expect(first.list.map((n: { type: string }) => n.type)).toEqual(expect.arrayContaining(['system', 'vip']))

    await s.call('PUT', `/api/member/notifications/${first.list[0].id}/read`, { token })
    // Just the first entry may turn read, and the order must hold: with two notices the expected
    // result is true, false.
    expect((await list()).list.map((n: { is_read: boolean }) => n.is_read)).toEqual(first.list.map((_: unknown, i: number) => i === 0))
    await s.call('PUT', '/api/member/notifications/read-all', { token })
    expect((await list()).list.every((n: { is_read: boolean }) => n.is_read)).toBe(true)
  })
})
