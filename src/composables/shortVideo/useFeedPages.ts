import { ref, shallowRef } from 'vue'
import { listVideos } from '@/api/video'
import type { Video, VideoQuery } from '@/api/types'
import { makeSeed } from '@/utils/feedItems'
import { takeStartSeed } from '@/utils/startSeed'
import { clearSeenIds, lastSeenIds, readSeenIds, writeSeenIds } from './seenIds'

export const FEED_PAGE_SIZE = 10

/** `/videos` parameters of a feed page: random order under the seed, without the ids seen lately. */
export function feedPageQuery(page: number, seed: string, seen: ReadonlySet<number>): VideoQuery {
  return {
    page,
    page_size: FEED_PAGE_SIZE,
    type: 'short',
    sort: 'random',
    seed,
    exclude_ids: lastSeenIds(seen).join(','),
  }
}

/**
 * Pages of the random short-video list, never showing a video twice until the seen set runs dry.
 * At most one list request is in flight; a reset while one is out makes it ask again for the new feed
 * instead of appending the old answer.
 */
export function useFeedPages() {
  const videos = shallowRef<Video[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const seed = ref(takeStartSeed('feed') ?? makeSeed())
  const seen = new Set<number>(readSeenIds())
  let nextPage = 1
  let generation = 0
  let inFlight: Promise<void> | null = null
  let disposed = false

  function restartSeen(): void {
    seen.clear()
    clearSeenIds()
    seed.value = makeSeed()
    nextPage = 1
    finished.value = false
  }

  async function fetchUntilSettled(): Promise<void> {
    for (;;) {
      const gen = generation
      let answer
      try {
        answer = await listVideos(feedPageQuery(nextPage, seed.value, seen))
      } catch {
        if (disposed) return
        if (gen !== generation) continue
        finished.value = true
        return
      }
      if (disposed) return
      if (gen !== generation) continue
      const received = Array.isArray(answer?.list) ? answer.list : []
      const fresh = received.filter((v) => v && !seen.has(v.id))
      if (fresh.length === 0 && seen.size > 0) {
        restartSeen()
        continue
      }
      for (const v of fresh) seen.add(v.id)
      writeSeenIds(seen)
      videos.value = [...videos.value, ...fresh]
      const total = typeof answer?.total === 'number' ? answer.total : 0
      if (videos.value.length >= total || received.length === 0) finished.value = true
      else nextPage += 1
      return
    }
  }

  /** Loads the next page; while a request is out, resolves when that one (and any re-ask) is over. */
  function loadNext(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value || disposed) return Promise.resolve()
    loading.value = true
    inFlight = fetchUntilSettled().finally(() => {
      loading.value = false
      inFlight = null
    })
    return inFlight
  }

  /** Empties the list for a new tab: a new seed from page 1; the seen set stays. */
  function reset(): void {
    generation += 1
    videos.value = []
    nextPage = 1
    finished.value = false
    seed.value = makeSeed()
  }

  function dispose(): void {
    disposed = true
  }

  return { videos, loading, finished, seed, seen, loadNext, reset, dispose }
}
