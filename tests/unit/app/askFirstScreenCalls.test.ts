import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))
const preloaded = vi.hoisted(() => [] as string[])
vi.mock('@/utils/preloadImage', () => ({ preloadImage: (url?: string) => url && preloaded.push(url) }))
const hlsLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/utils/hls', async (original) => ({
  ...(await original<typeof import('@/utils/hls')>()),
  loadHls: () => {
    hlsLoads.count++
    return Promise.resolve()
  },
}))

import { askFirstScreenCalls } from '@/app/startup/askFirstScreenCalls'
import { forgetEarly } from '@/app/startup/earlyAnswers'
import { firstScreenAnswered, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { httpInstance } from '@/api/http'
import { listCategories } from '@/api/category'
import { getPlayInfo } from '@/api/video'
import { routes } from '@/router'
import { takeStartSeed } from '@/app/startup/startListSeeds'
import { keepToken } from '@/stores/storedToken'
import { fakeBackend as useFakeTransport, type Answer as Route } from '../support/fakeBackend'

const GLOBAL = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad'].map((s) => `/api/ad/serve/${s}`)

const router = createRouter({ history: createMemoryHistory(), routes })

function ask(path: string, reply: Route = () => ({ status: 200, data: {} })) {
  const seen = useFakeTransport(reply)
  askFirstScreenCalls(router.resolve(path))
  return async () => {
    await flushPromises()
    return seen.map((c) => decodeURIComponent(httpInstance.getUri(c.config)))
  }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  forgetEarly()
  preloaded.length = 0
  hlsLoads.count = 0
  localStorage.setItem('token', 't1')
})

describe('the start screen\'s early calls', () => {
  it('a first visit asks what needs no identity at once, and the new guest takes those answers over', async () => {
    localStorage.clear()
    const home = ask('/home', (c) => (c.path === '/categories' ? { status: 200, data: [{ id: 1, name: 'A' }] } : { status: 200, data: {} }))
    const homeUrls = await home()
    expect(homeUrls).toContain('/api/categories')
    for (const slot of GLOBAL) expect(homeUrls).not.toContain(slot)
    expect(takeStartSeed('home')).toMatch(/^[0-9a-z]+$/)
    // The identity step stores the guest's token; the screen's identical call, made with it, takes the answer.
    keepToken('guest-1')
    await expect(listCategories()).resolves.toMatchObject([{ id: 1, name: 'A' }])
    expect((await home()).filter((u) => u === '/api/categories')).toHaveLength(1)
    // A token stored later (a sign-in) takes nothing asked before it.
    forgetEarly()
    localStorage.clear()
    const again = ask('/home')
    await again()
    keepToken('guest-2')
    keepToken('member-3')
    await listCategories()
    expect((await again()).filter((u) => u === '/api/categories')).toHaveLength(2)
  })

  it.each([
    ['feed', '/short-video', ['/api/quota/short-video'], '/api/ad/serve/sv_player_logo'],
  ])('a first visit on %s leaves the calls that carry the identity to the screen', async (_name, path, identityCalls, asked) => {
    localStorage.clear()
    const urls = await ask(path)()
    expect(urls).toContain(asked)
    for (const url of identityCalls) expect(urls).not.toContain(url)
  })

  describe('a first visit on detail', () => {
    const IDENTITY_CALLS = ['/api/play/8']
    // Left to the page, which asks for them once the pre-roll is on screen.
    const PAGE_CALLS = ['/api/member/favorites/check?ids=8', '/api/ad/serve-multi/detail_nav_grid?limit=50']

    function firstVisit(address: string) {
      localStorage.clear()
      window.location.hash = address
      const seen = useFakeTransport((c) => (c.path === '/play/8' ? { status: 200, data: { url: '/m/8.mp4', type: 'mp4' } } : { status: 200, data: {} }))
      askFirstScreenCalls(router.resolve('/detail/8'))
      return async () => {
        await flushPromises()
        return seen.map((c) => ({ url: decodeURIComponent(httpInstance.getUri(c.config)), auth: c.config.headers?.Authorization }))
      }
    }

    it('asks the source with the new guest\'s token the moment it is kept, and the page takes it over; the favourite state and the grid are the page\'s', async () => {
      const calls = firstVisit('#/detail/8')
      const before = await calls()
      expect(before.map((c) => c.url)).toContain('/api/videos/8')
      for (const url of IDENTITY_CALLS) expect(before.map((c) => c.url)).not.toContain(url)
      keepToken('guest-1')
      const after = await calls()
      for (const url of IDENTITY_CALLS) expect(after.filter((c) => c.url === url)).toEqual([{ url, auth: 'Bearer guest-1' }])
      await expect(getPlayInfo(8)).resolves.toMatchObject({ url: '/m/8.mp4' })
      expect((await calls()).filter((c) => c.url === '/api/play/8')).toHaveLength(1)
      // Only the first kept token counts: a later sign-in asks nothing more.
      keepToken('member-2')
      const urls = (await calls()).map((c) => c.url)
      expect(urls.filter((u) => IDENTITY_CALLS.includes(u))).toHaveLength(IDENTITY_CALLS.length)
      for (const url of PAGE_CALLS) expect(urls).not.toContain(url)
    })

    it.each([
      ['the visitor has left the page by then', '#/home', 'guest-1'],
      ['the token was removed instead', '#/detail/8', ''],
    ])('asks neither when %s', async (_name, address, token) => {
      const calls = firstVisit('#/detail/8')
      window.location.hash = address
      keepToken(token)
      const urls = (await calls()).map((c) => c.url)
      for (const url of IDENTITY_CALLS) expect(urls).not.toContain(url)
    })
  })

  it('home: the seeded lists under the seed the page will take, the rest of its first calls and the page-wide slots', async () => {
    const asked = ask('/home')
    const urls = await asked()
    const seed = takeStartSeed('home')
    expect(seed).toMatch(/^[0-9a-z]+$/)
    // The popup's picture is the largest thing on a first screen: its call leaves first. The icon grid,
    // whose height only its answer tells, leaves with the cards.
    expect(urls).toEqual([
      '/api/ad/serve-multi/first_visit_popup?limit=50',
      `/api/home-categories?limit=5&seed=${seed}`,
      `/api/videos?page=1&page_size=12&seed=${seed}&type=normal`,
      '/api/ad/serve-multi/home_nav?limit=50',
      '/api/ad/serve-multi/home_banner?limit=50',
      '/api/categories',
      '/api/ad/serve/mobile_bottom_sticky',
      '/api/levels',
      ...GLOBAL,
    ])
  })

  it('home: fetches the first section\'s first covers and the first pictures of the carousel and the popup queue', async () => {
    const v = (id: number) => ({ id, custom_cover: `/c/${id}.jpg` })
    const reply: Route = (c) => {
      if (c.path === '/home-categories')
        return { status: 200, data: [{ id: 1, is_curiosity: true, videos: [v(9)] }, { id: 2, videos: [v(1), v(2), v(3), v(4)] }] }
      if (c.path === '/ad/serve-multi/home_banner') return { status: 200, data: { creatives: [{ id: 5, material_type: 'image', image_url: '/a/b.jpg' }] } }
      if (c.path === '/ad/serve-multi/first_visit_popup') return { status: 200, data: { creatives: [{ id: 6, material_type: 'html', html_code: '<b>x</b>' }] } }
      return { status: 200, data: {} }
    }
    await ask('/home', reply)()
    expect(preloaded.sort()).toEqual(['/a/b.jpg', '/c/1.jpg', '/c/2.jpg', '/c/3.jpg'])
  })

  it('leaves out a slot in its close cool-down and the offer already shown today', async () => {
    localStorage.setItem('ad_closed_mobile_bottom_sticky', String(Date.now() + 60_000))
    localStorage.setItem('ad_closed_floating_left', String(Date.now() + 60_000))
    localStorage.setItem('ad_closed_footer_banner', String(Date.now() - 1))
    localStorage.setItem('vip_popup_date', new Date().toDateString())
    const urls = await ask('/home')()
    expect(urls).not.toContain('/api/ad/serve/mobile_bottom_sticky')
    expect(urls).not.toContain('/api/ad/serve/floating_left')
    expect(urls).toContain('/api/ad/serve/footer_banner')
    expect(urls).not.toContain('/api/levels')
  })

  it('home: the page\'s own identical call takes the early answer', async () => {
    const asked = ask('/home', (c) => (c.path === '/categories' ? { status: 200, data: [{ id: 1, name: 'A' }] } : { status: 200, data: {} }))
    await asked()
    await expect(listCategories()).resolves.toMatchObject([{ id: 1, name: 'A' }])
    expect((await asked()).filter((u) => u === '/api/categories')).toHaveLength(1)
  })

  it.each([
    ['an image pre-roll: its picture is fetched, not the cover under it', 'image', ['/a/pre.jpg']],
    ['a text pre-roll: the cover is fetched', 'text', ['/c/8.jpg']],
  ])('detail: record, player slots, the slots by the player and source, the rest left to the page; %s', async (_name, kind, pictures) => {
    const creative = kind === 'image'
      ? { id: 3, slot_id: 1, material_type: 'image', title: '片头', image_url: '/a/pre.jpg' }
      : { id: 3, slot_id: 1, material_type: 'text', title: '片头', text_content: '片头' }
    const asked = ask('/detail/8', (c) =>
      c.path === '/videos/8' ? { status: 200, data: { id: 8, custom_cover: '/c/8.jpg' } }
      : c.path === '/ad/serve/player_preroll' ? { status: 200, data: { creative } }
      : { status: 200, data: {} })
    expect(await asked()).toEqual([
      '/api/videos/8',
      ...['player_preroll', 'player_pause', 'player_postroll', 'player_logo', 'player_midroll'].map((s) => `/api/ad/serve/${s}`),
      ...['detail_above_player', 'detail_below_player'].map((s) => `/api/ad/serve/${s}`),
      '/api/play/8',
      ...GLOBAL,
    ])
    expect(preloaded.sort()).toEqual(pictures)
  })

  it('detail: an HLS source leaves the player library to the page, which asks for it once the pre-roll\'s picture has had its turn', async () => {
    await ask('/detail/8', (c) => (c.path === '/play/8' ? { status: 200, data: { url: '/m/a/index.m3u8', type: 'hls' } } : { status: 200, data: {} }))()
    expect(hlsLoads.count).toBe(0)
  })

  const preroll = { id: 3, slot_id: 1, material_type: 'image', title: '片头', image_url: '/a/pre.jpg' }
  const detailWith = (play: { status: number; data: unknown }): Route => (c) =>
    c.path === '/play/8' ? play : c.path === '/ad/serve/player_preroll' ? { status: 200, data: { creative: preroll } } : { status: 200, data: {} }
  const homeWith = (creative: Record<string, unknown>): Route => (c) =>
    c.path === '/ad/serve-multi/first_visit_popup' ? { status: 200, data: { creatives: [creative] } } : { status: 200, data: {} }
  it.each<[string, string, Route, string, boolean]>([
    ['detail: waits until the pre-roll\'s picture is painted', '/detail/8', detailWith({ status: 200, data: { url: '/m/8.mp4', type: 'mp4' } }), 'player-preroll', false],
    ['detail: does not wait for a pre-roll the page will not show, the source being refused', '/detail/8', detailWith({ status: 403, data: { code: 'vip_required' } }), 'player-preroll', true],
    ['home: waits until the first-visit popup\'s picture is painted', '/home', homeWith({ id: 4, slot_id: 2, material_type: 'image', title: '弹窗', image_url: '/a/pop.jpg' }), 'popup-first', false],
    ['home: does not wait for a popup of text', '/home', homeWith({ id: 4, slot_id: 2, material_type: 'text', title: '弹窗', text_content: '公告' }), 'popup-first', true],
  ])('what follows the first screen, %s', async (_name, path, reply, identifier, answeredBeforePaint) => {
    const paints: ((list: { getEntries: () => { identifier: string }[] }) => void)[] = []
    vi.stubGlobal('PerformanceObserver', class {
      static supportedEntryTypes = ['element']
      constructor(cb: (typeof paints)[number]) {
        paints.push(cb)
      }
      observe() {}
      disconnect() {}
    })
    forgetFirstAnswers()
    try {
      await ask(path, reply)()
      let answered = false
      void firstScreenAnswered().then(() => (answered = true))
      await new Promise((r) => setTimeout(r, 5))
      expect(answered).toBe(answeredBeforePaint)
      paints.forEach((cb) => cb({ getEntries: () => [{ identifier }] }))
      await new Promise((r) => setTimeout(r, 5))
      expect(answered).toBe(true)
    } finally {
      forgetFirstAnswers()
      vi.unstubAllGlobals()
    }
  })

  it('detail without a usable id: only the page-wide slots', async () => {
    expect(await ask('/detail/abc')()).toEqual(GLOBAL)
  })

  it('feed: creatives, quota and the first page without the ids seen; then the first unseen item\'s source and poster', async () => {
    sessionStorage.setItem('sv_seen_ids', JSON.stringify([1]))
    const list = [{ id: 1, custom_cover: '/c/1.jpg' }, { id: 2, custom_cover: '/c/2.jpg' }, { id: 3 }]
    const asked = ask('/short-video', (c) => (c.path === '/videos' ? { status: 200, data: { list, total: 3 } } : { status: 200, data: {} }))
    const urls = await asked()
    const seed = takeStartSeed('feed')
    expect(urls).toEqual([
      '/api/ad/serve/sv_player_logo',
      '/api/ad/serve-multi/sv_feed_inline?limit=20',
      '/api/quota/short-video',
      `/api/videos?page=1&page_size=10&type=short&sort=random&seed=${seed}&exclude_ids=1`,
      ...GLOBAL,
      '/api/play/2',
    ])
    expect(preloaded).toEqual(['/c/2.jpg'])
  })

  it('feed: a sign-out before the first page arrives leaves the source to the screen', async () => {
    const asked = ask('/short-video', (c) => {
      if (c.path === '/videos') localStorage.removeItem('token')
      return c.path === '/videos' ? { status: 200, data: { list: [{ id: 5 }], total: 1 } } : { status: 200, data: {} }
    })
    expect(await asked()).not.toContain('/api/play/5')
  })
})
