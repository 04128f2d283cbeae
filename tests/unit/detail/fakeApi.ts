import { vi } from 'vitest'
import { reactive } from 'vue'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import type { PagedList, Video } from '@/api/types'

export interface Call {
  name: string
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
  settled: boolean
}

/** Every detail endpoint call, answered by hand in the order the test chooses. */
export const backend = {
  calls: [] as Call[],
  record(name: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: Call = {
        name,
        args,
        settled: false,
        resolve: (v) => {
          call.settled = true
          resolve(v)
        },
        reject: (e) => {
          call.settled = true
          reject(e)
        },
      }
      backend.calls.push(call)
    })
  },
  names: () => backend.calls.map((c) => c.name),
  of: (name: string) => backend.calls.filter((c) => c.name === name),
  /** The oldest unanswered call of that endpoint. */
  next(name: string): Call {
    const c = backend.calls.find((x) => x.name === name && !x.settled)
    if (!c) throw new Error(`no open ${name} call; calls: ${backend.names().join(',')}`)
    return c
  },
  reset() {
    backend.calls.length = 0
  },
}

const rec =
  (name: string) =>
  (...args: unknown[]) =>
    backend.record(name, ...args)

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

/** A refused call as the HTTP client rejects it. */
export function refusal(status: number | undefined, body: Record<string, unknown> = {}): AxiosError {
  const response =
    status === undefined
      ? undefined
      : ({ status, data: body, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse)
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

export function video(id: number, extra: Partial<Video> = {}): Video {
  return { id, custom_title: `视频${id}`, custom_cover: `/media/c${id}.jpg`, views: 12345, duration: 65, ...extra }
}

export function page(ids: number[]): PagedList<Video> {
  return { list: ids.map((i) => video(i)), total: ids.length }
}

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

export const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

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
