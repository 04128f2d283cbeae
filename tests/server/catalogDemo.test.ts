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

  it('plays the player demos: a stream of three renditions and a clip of over a minute, after every other video', async () => {
    const s = await makeServer()
    const { token } = await s.guest('player-demos', host)
    const find = async (keyword: string) =>
      ((await s.call('GET', `/api/videos?page=1&page_size=12&keyword=${encodeURIComponent(keyword)}`, { host })).json as { list: Video[] }).list
    const [multi] = await find('多清晰度演示')
    const [long] = await find('一分钟长片演示')
    const text = async (url: string) => {
      const r = await s.app.inject({ url, headers: { host } })
      expect({ url, status: r.statusCode }).toEqual({ url, status: 200 })
      return r.body
    }
    const play = async (id: number) => (await s.call('GET', `/api/play/${id}`, { token, host })).json as { url: string; type: string }

    const master = await play(multi.id)
    expect(master.type).toBe('hls')
    const variants = (await text(master.url)).split('\n').filter((l) => l.endsWith('.m3u8'))
    expect((await text(master.url)).match(/RESOLUTION=\d+x(\d+)/g)).toEqual(['RESOLUTION=640x360', 'RESOLUTION=426x240', 'RESOLUTION=256x144'])
    const base = master.url.slice(0, master.url.lastIndexOf('/') + 1)
    for (const v of variants) {
      const segments = (await text(base + v)).split('\n').filter((l) => l.endsWith('.ts'))
      expect(segments.length).toBeGreaterThan(5)
      await text(base + v.replace('index.m3u8', segments[0]))
    }

    const clip = await text((await play(long.id)).url)
    const seconds = [...clip.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0)
    expect(seconds).toBeGreaterThanOrEqual(60)

    for (const sort of ['recommend', 'latest', 'views']) {
      const r = await s.call('GET', `/api/videos?type=normal&sort=${sort}&page=1&page_size=100`, { host })
      const ids = (r.json.list as Video[]).map((v) => v.id)
      expect(ids.length).toBe(r.json.total)
      expect(ids.slice(-2).sort()).toEqual([multi.id, long.id].sort())
    }
  })
})
