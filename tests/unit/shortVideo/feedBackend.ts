/*
 * Fake API modules for the feed tests: mock functions whose answers come from one shared, editable
 * object. A test assigns to that object before or during a run, and the mocks read it when they
 * are called, so a change takes effect from the next call. The state outlives a single test, so
 * reset() has to run between tests. It leaves the call history of the mock functions themselves
 * alone.
 */
import { HttpFailure } from '@/api/transport'
import { vi } from 'vitest'
import type { Creative } from '@/api/ad'
import type { PagedList, ShortVideoQuota, Video, VideoQuery } from '@/api/types'
import { refusal } from '../support/records'

type PlayAnswer = { url: string } | HttpFailure

/** The endpoints the feed calls, answered from editable state; every call is recorded. */
export const backend = {
  list: (_p: VideoQuery): PagedList<Video> | Promise<PagedList<Video>> => ({ list: [], total: 0 }),
  play: (id: number): PlayAnswer | Promise<PlayAnswer> => ({ url: `/media/${id}.mp4` }),
  quota: null as ShortVideoQuota | null,
  corner: null as Creative | null,
  creatives: [] as Creative[],
  viewFails: false,
  calls: {
    list: [] as VideoQuery[],
    play: [] as number[],
    track: [] as { creative: number; event: string }[],
    views: [] as number[],
    favorites: [] as string[],
  },
  reset() {
    this.list = () => ({ list: [], total: 0 })
    this.play = (id: number) => ({ url: `/media/${id}.mp4` })
    this.quota = null
    this.corner = null
    this.creatives = []
    this.viewFails = false
    // Emptied in place, so a list taken from calls earlier still refers to the one being filled.
    for (const k of Object.keys(this.calls) as (keyof typeof this.calls)[]) this.calls[k].length = 0
  },
}

/** Serves the given pages of a catalogue in order, with `total` videos in all. */
export function pagesOf(all: Video[], size = 10) {
  return (p: VideoQuery): PagedList<Video> => {
    // Pages count from 1. With size 10, page 2 is slice(10, 20); a page past the end gives an
    // empty list with the total unchanged.
    const page = p.page ?? 1
    return { list: all.slice((page - 1) * size, page * size), total: all.length }
  }
}

export const videoApi = {
  listVideos: vi.fn(async (p: VideoQuery) => {
    // Logged as a copy, so later edits to the caller's query object do not alter the record.
    backend.calls.list.push({ ...p })
    return backend.list(p)
  }),
  getPlayInfo: vi.fn(async (id: number) => {
    backend.calls.play.push(id)
    const answer = await backend.play(id)
    // A failure is handed over as a plain value, directly or through a promise, and becomes a
    // rejection only here.
    if (answer instanceof HttpFailure) throw answer
    return answer
  }),
  getShortVideoQuota: vi.fn(async () => {
    if (!backend.quota) throw refusal(500, {})
    return backend.quota
  }),
  reportView: vi.fn(async (id: number) => {
    backend.calls.views.push(id)
    if (backend.viewFails) throw refusal(500, {})
    return {}
  }),
}

export const adApi = {
  serveAd: vi.fn(async () => backend.corner),
  serveAds: vi.fn(async () => backend.creatives),
  trackCreative: vi.fn((c: Creative, event: string) => {
    backend.calls.track.push({ creative: c.id, event })
  }),
}

export const favoriteApi = {
  addFavorite: vi.fn(async (id: number) => backend.calls.favorites.push(`add ${id}`)),
  removeFavorite: vi.fn(async (id: number) => backend.calls.favorites.push(`remove ${id}`)),
}
