import type { HistoryEntry, PagedList } from '@/api/types'
import { asHistoryEntry } from '../support/records'

export function entry(id: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return asHistoryEntry({ id, site_video_id: 1000 + id, custom_title: `视频${id}`, custom_cover: `/media/c${id}.jpg`, duration: 120, progress: 30, views: 5, ...extra })
}

export const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i))

interface Pending {
  page: number
  answer: () => void
  fail: () => void
}

/**
 * One member list as the backend keeps it: pages sliced from the current rows at the time of the
 * request. `hold()` keeps answers back until `release()`, `failNext()` makes the next request fail,
 * `override` answers pages by hand.
 */
export function memberBackend(count = 0) {
  const state = {
    rows: entries(count),
    requests: [] as { page: number; size: number }[],
    deletes: [] as number[],
    clears: 0,
    failNextCount: 0,
    holding: false,
    pending: [] as Pending[],
    override: undefined as ((page: number, size: number) => PagedList<HistoryEntry>) | undefined,
    deleteFails: false,
    clearFails: false,
  }

  function list(page: number, size: number): Promise<PagedList<HistoryEntry>> {
    state.requests.push({ page, size })
    const failing = state.failNextCount > 0
    if (failing) state.failNextCount--
    // The slice is taken when the request reaches the backend, as the real one does.
    const body = state.override?.(page, size) ?? { list: state.rows.slice((page - 1) * size, page * size), total: state.rows.length }
    return new Promise((done, reject) => {
      const answer = () => (failing ? reject(new Error('down')) : done(body))
      if (state.holding) state.pending.push({ page, answer, fail: () => reject(new Error('down')) })
      else answer()
    })
  }

  return {
    state,
    list,
    remove(id: number): Promise<unknown> {
      if (state.deleteFails) return Promise.reject(new Error('down'))
      state.deletes.push(id)
      state.rows = state.rows.filter((r) => r.id !== id)
      return Promise.resolve({ ok: true })
    },
    clear(): Promise<unknown> {
      if (state.clearFails) return Promise.reject(new Error('down'))
      state.clears++
      state.rows = []
      return Promise.resolve({ ok: true })
    },
    pages: () => state.requests.map((r) => r.page),
    hold: () => (state.holding = true),
    release: () => {
      state.holding = false
      state.pending.splice(0).forEach((p) => p.answer())
    },
    reset(count = 0) {
      state.rows = entries(count)
      state.requests = []
      state.deletes = []
      state.clears = 0
      state.failNextCount = 0
      state.holding = false
      state.pending = []
      state.override = undefined
      state.deleteFails = false
      state.clearFails = false
    },
  }
}
