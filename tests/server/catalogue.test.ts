import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Video = { id: number; views: number; favorites: number; published_at: string; custom_title: string; type: string; category_id: number | null }

async function allPages(s: Awaited<ReturnType<typeof makeServer>>, query: string, size: number) {
  const ids: number[] = []
  let total = -1
  for (let page = 1; page < 50; page++) {
    const r = await s.call('GET', `/api/videos?${query}&page=${page}&page_size=${size}`)
    expect(r.status).toBe(200)
    total = r.json.total
    ids.push(...r.json.list.map((v: Video) => v.id))
    if (r.json.list.length < size) break
  }
  return { ids, total }
}

describe('video listing', () => {
  it('pages through the whole list exactly once, matching total', async () => {
    const s = await makeServer()
    const { ids, total } = await allPages(s, 'type=normal&sort=latest', 7)
    expect(total).toBeGreaterThan(20)
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
  })

  it.each([
    ['views', (a: Video, b: Video) => a.views >= b.views],
    ['favorites', (a: Video, b: Video) => a.favorites >= b.favorites],
    ['latest', (a: Video, b: Video) => a.published_at >= b.published_at],
  ] as const)('sort %s orders the list', async (sort, inOrder) => {
    const s = await makeServer()
    const r = await s.call('GET', `/api/videos?type=normal&sort=${sort}&page_size=30`)
    const list = r.json.list as Video[]
    expect(list.length).toBe(30)
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true)
  })

  it('random order is stable for one seed, differs for another, and honours exclude_ids', async () => {
    const s = await makeServer()
    const q = (seed: string, extra = '') => s.call('GET', `/api/videos?type=short&sort=random&seed=${seed}&page_size=10${extra}`)
    const a1 = (await q('abc')).json.list.map((v: Video) => v.id)
    const a2 = (await q('abc')).json.list.map((v: Video) => v.id)
    const b = (await q('xyz')).json.list.map((v: Video) => v.id)
    expect(a2).toEqual(a1)
    expect(b).not.toEqual(a1)

    const excluded = a1.slice(0, 4)
    const r = await q('abc', `&exclude_ids=${excluded.join(',')}`)
    const ids = r.json.list.map((v: Video) => v.id)
    for (const id of excluded) expect(ids).not.toContain(id)
    // The rest of the page keeps its seeded order, and the total still counts the whole listing.
    expect(ids).toEqual(a1.slice(4))
    expect(r.json.total).toBe((await q('abc')).json.total)
  })

  it('a client that excludes what it has seen still gets every video once, page after page', async () => {
    const s = await makeServer()
    const all = (await s.call('GET', '/api/videos?type=short&sort=random&seed=feed&page_size=10')).json.total
    const seen: number[] = []
    let total = Infinity
    for (let page = 1; seen.length < total && page < 20; page++) {
      const r = await s.call('GET', `/api/videos?type=short&sort=random&seed=feed&page_size=10&page=${page}&exclude_ids=${seen.join(',')}`)
      total = r.json.total
      if (r.json.list.length === 0) break
      seen.push(...r.json.list.map((v: Video) => v.id))
    }
    expect(total).toBe(all)
    expect(seen.length).toBe(all)
    expect(new Set(seen).size).toBe(all)
  })

  it('pages of one seed do not overlap', async () => {
    const s = await makeServer()
    const { ids, total } = await allPages(s, 'type=short&sort=random&seed=s1', 10)
    expect(new Set(ids).size).toBe(total)
  })

  it('filters by type and category and leaves lifetime-only videos out of general lists', async () => {
    const s = await makeServer()
    const cats = (await s.call('GET', '/api/categories')).json as { id: number; is_curiosity: boolean }[]
    const curiosity = cats.find((c) => c.is_curiosity)!
    const general = await allPages(s, 'sort=latest', 50)
    const inCuriosity = await s.call('GET', `/api/videos?category_id=${curiosity.id}`)
    expect(inCuriosity.json.total).toBeGreaterThan(0)
    for (const v of inCuriosity.json.list as Video[]) expect(general.ids).not.toContain(v.id)
    const shorts = (await s.call('GET', '/api/videos?type=short&page_size=50')).json.list as Video[]
    expect(shorts.every((v) => v.type === 'short')).toBe(true)
  })

  it('matches keywords literally: LIKE wildcards in the keyword match nothing extra', async () => {
    const s = await makeServer()
    const hit = await s.call('GET', `/api/videos?keyword=${encodeURIComponent('第1集')}&page_size=50`)
    expect(hit.json.total).toBeGreaterThan(0)
    for (const v of hit.json.list as Video[]) expect(v.custom_title).toContain('第1集')
    for (const kw of ['%', '_', '第%集', "' OR 1=1 --"]) {
      const r = await s.call('GET', `/api/videos?keyword=${encodeURIComponent(kw)}`)
      expect(r.status).toBe(200)
      expect(r.json.total).toBe(0)
    }
  })

  it('keeps each site to its own catalogue', async () => {
    const s = await makeServer()
    const a = await s.call('GET', '/api/videos?page_size=100')
    const b = await s.call('GET', '/api/videos?page_size=100', { host: 'v2.localhost' })
    const idsA = new Set((a.json.list as Video[]).map((v) => v.id))
    expect((b.json.list as Video[]).some((v) => idsA.has(v.id))).toBe(false)
    const foreign = (b.json.list as Video[])[0].id
    expect((await s.call('GET', `/api/videos/${foreign}`)).status).toBe(404)
  })
})

describe('categories and search words', () => {
  it('home categories carry their videos, limited and shuffled by seed', async () => {
    const s = await makeServer()
    const a = (await s.call('GET', '/api/home-categories?limit=5&seed=one')).json
    const again = (await s.call('GET', '/api/home-categories?limit=5&seed=one')).json
    const other = (await s.call('GET', '/api/home-categories?limit=5&seed=two')).json
    expect(a.length).toBeGreaterThan(2)
    for (const c of a) {
      expect(c.is_curiosity).toBe(false)
      expect(c.videos.length).toBeLessThanOrEqual(5)
      expect(c.videos.length).toBeGreaterThan(0)
    }
    expect(again).toEqual(a)
    expect(other.map((c: { videos: Video[] }) => c.videos.map((v) => v.id))).not.toEqual(
      a.map((c: { videos: Video[] }) => c.videos.map((v) => v.id)))
  })

  it('curiosity categories have covers; hot words honour limit', async () => {
    const s = await makeServer()
    const cur = (await s.call('GET', '/api/curiosity-categories')).json
    expect(cur.length).toBeGreaterThan(0)
    for (const c of cur) expect(c).toMatchObject({ is_curiosity: true, cover_url: expect.stringMatching(/^\/media\//) })
    const hot = (await s.call('GET', '/api/search/hot?limit=3')).json
    expect(hot.list).toHaveLength(3)
    expect(typeof hot.list[0].keyword).toBe('string')
  })
})
