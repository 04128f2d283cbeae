import { describe, expect, it } from 'vitest'
import { HOST, makeServer } from './helpers'

type Video = { id: number; custom_title: string }
type Section = { id: number; name: string; videos: Video[] }

describe.each(Object.entries(HOST))('demo catalogue of the %s site', (_, host) => {
  it('lets the first home section\'s category page on: a full page of 12, then a short one', async () => {
    const s = await makeServer()
    const sections = (await s.call('GET', '/api/home-categories?limit=5', { host })).json as Section[]
    const first = sections.find((c) => c.videos.length > 0)!
    const pages = []
    for (const page of [1, 2, 3]) {
      const r = await s.call('GET', `/api/videos?category_id=${first.id}&sort=recommend&page=${page}&page_size=12`, { host })
      pages.push(r.json as { list: Video[]; total: number })
    }
    expect(pages.map((p) => p.list.length)).toEqual([12, pages[0].total - 12, 0])
    expect(pages[0].total).toBeGreaterThan(12)
    expect(pages[0].total).toBeLessThan(24)
    const ids = pages.flatMap((p) => p.list.map((v) => v.id))
    expect(new Set(ids).size).toBe(pages[0].total)
  })

  it('finds normal videos for every hot word and every category name', async () => {
    const s = await makeServer()
    const hot = ((await s.call('GET', '/api/search/hot?limit=10', { host })).json as { list: { keyword: string }[] }).list
    const categories = (await s.call('GET', '/api/categories', { host })).json as { name: string; is_curiosity: boolean }[]
    const terms = [...hot.map((w) => w.keyword), ...categories.filter((c) => !c.is_curiosity).map((c) => c.name)]
    expect(hot.length).toBeGreaterThan(0)
    for (const term of terms) {
      const r = await s.call('GET', `/api/videos?page=1&page_size=12&type=normal&keyword=${encodeURIComponent(term)}`, { host })
      expect({ term, found: r.json.total > 0 }).toEqual({ term, found: true })
      expect(r.json.list.every((v: Video) => v.custom_title.includes(term))).toBe(true)
    }
  })
})
