import { vi } from 'vitest'
import { reactive } from 'vue'
import { callLog } from '../support/callLog'
import { page, settleMicrotasks, video } from '../support/records'

/** Every detail endpoint call, answered by hand in the order the test chooses. */
export const backend = callLog()

const rec = (name: string) => backend.fn(name)

export const videoApi = () => ({
  getVideo: rec('getVideo'),
  getPlayInfo: rec('getPlayInfo'),
  listVideos: rec('listVideos'),
  reportView: rec('reportView'),
})
export const favoriteApi = () => ({
  checkFavorites: rec('checkFavorites'),
  addFavorite: rec('addFavorite'),
  removeFavorite: rec('removeFavorite'),
})
export const historyApi = () => ({ saveHistory: rec('saveHistory') })

/** The route the page reads its id from, and the router calls it makes. */
export const nav = {
  route: reactive({ params: { id: '1' } as Record<string, string>, path: '/detail/1' }),
  router: {
    push: vi.fn(async () => {}),
    replace: vi.fn(async () => {}),
    back: vi.fn(),
  },
  go(id: string) {
    nav.route.params.id = id
    nav.route.path = `/detail/${id}`
  },
  reset(id = '1') {
    nav.go(id)
    nav.router.push.mockClear()
    nav.router.replace.mockClear()
    nav.router.back.mockClear()
  },
}

export const toasts: string[] = []

/** The detail tests run on fake timers: answers settle without a timer turn. */
export const flush = () => settleMicrotasks()

/** Answers the whole load of a video: record, source, favourite check (when asked) and recommendations. */
export async function answerLoad(id: number, opts: { favorite?: boolean; recs?: number[] } = {}) {
  backend.next('getVideo').resolve(video(id))
  await flush()
  backend.next('getPlayInfo').resolve({ url: `/media/${id}/index.m3u8`, type: 'hls' })
  await flush()
  if (backend.of('checkFavorites').some((c) => !c.settled)) {
    backend.next('checkFavorites').resolve({ [String(id)]: !!opts.favorite })
    await flush()
  }
  backend.next('listVideos').resolve(page(opts.recs ?? [id, id + 1, id + 2]))
  await flush()
}
