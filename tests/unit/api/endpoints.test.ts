import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { getHotSearch, getPlayInfo, listVideos } from '@/api/video'
import { checkFavorites, listFavorites } from '@/api/favorite'
import { listHistory, saveHistory } from '@/api/history'
import { listNotifications } from '@/api/notification'
import { listOrders } from '@/api/order'
import { fakeBackend } from '../support/fakeBackend'

beforeEach(() => localStorage.clear())

describe('content and commerce wrappers', () => {
  it('listVideos() without parameters sends no query at all', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { list: [], total: 0 } }))
    await listVideos()
    expect(seen[0].url).toBe('/videos')
  })

  it('listVideos passes the caller query unchanged', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { list: [] } }))
    await listVideos({ page: 2, page_size: 12, type: 'normal', exclude_ids: '' })
    expect(Object.fromEntries(seen[0].query)).toEqual({ page: '2', page_size: '12', type: 'normal', exclude_ids: '' })
  })

  it('checkFavorites joins the ids with a bare comma and its result is keyed by decimal text', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { '7': true, '12': false } }))
    const result = await checkFavorites([7, 12])
    expect(seen[0].url).toBe('/member/favorites/check?ids=7,12')
    expect(result[String(7)]).toBe(true)
    expect(result[String(12)]).toBe(false)
  })

  it.each([
    ['no argument sends limit 10', undefined, '10'],
    ['an explicit limit is sent', 3, '3'],
  ])('getHotSearch: %s', async (_name, limit, sent) => {
    const seen = fakeBackend(() => ({ status: 200, data: { list: [{ keyword: 'a' }] } }))
    await expect(getHotSearch(limit)).resolves.toEqual([{ keyword: 'a' }])
    expect(seen[0].path).toBe('/search/hot')
    expect(seen[0].query.get('limit')).toBe(sent)
  })

  it.each([{}, { list: null }, null])('getHotSearch yields an empty list for %j', async (data) => {
    fakeBackend(() => ({ status: 200, data }))
    await expect(getHotSearch()).resolves.toEqual([])
  })

  it.each([
    ['listFavorites()', () => listFavorites(), '/member/favorites?page=1&size=20'],
    ['listFavorites(3, 5)', () => listFavorites(3, 5), '/member/favorites?page=3&size=5'],
    ['listHistory()', () => listHistory(), '/member/history?page=1&size=20'],
    ['listNotifications()', () => listNotifications(), '/member/notifications?page=1&size=20'],
    ['listOrders', () => listOrders({ page: 1, page_size: 15 }), '/orders?page=1&page_size=15'],
  ])('%s sends its paging parameters', async (_name, call, url) => {
    const seen = fakeBackend(() => ({ status: 200, data: { list: [], total: 0 } }))
    await call()
    expect(seen[0].url).toBe(url)
  })

  it('saveHistory posts whole seconds', async () => {
    const seen = fakeBackend()
    await saveHistory(9, 61.8)
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/member/history', body: { site_video_id: 9, progress: 61 } })
  })

  it('wrappers pass failures on unchanged', async () => {
    fakeBackend(() => ({ status: 403, data: { code: 'vip_required' } }))
    const err = await getPlayInfo(1).catch((e: unknown) => e)
    expect((err as { response?: { status: number } }).response?.status).toBe(403)
    await expect(listFavorites()).rejects.toBeTruthy()
  })
})
