import { ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { makeSeed } from '@/utils/seed'
import { takeStartSeed } from '@/app/startup/startListSeeds'
import { usePagedList, type PageAnswer } from '../list/usePagedList'
import { useLatest } from '../useLatest'
import { clearSeenIds, readSeenIds, writeSeenIds } from '@/utils/seenIds'
import { FEED_PAGE_SIZE, feedPageQuery } from './feedPageQuery'

/**
 * Pages of the random short-video list, never showing a video twice until the seen set runs dry; then
 * the seen set starts over with a new seed from the backend's page 1, still appending to the feed.
 * One list request at a time; an answer for a feed that was reset meanwhile is dropped.
 */
export function useFeedPages() {
  const seed = ref(takeStartSeed('feed') ?? makeSeed())
  const seen = new Set<number>(readSeenIds())
  const latest = useLatest()
  let listing = latest.begin()
  // The list's page after which the current round of the seen set began.
  let roundStart = 0
  // The list request on its way, also one of a feed that was reset: the next one waits for it.
  let outstanding: Promise<unknown> | null = null

  function ask(page: number) {
    const request = listVideos(feedPageQuery(page, seed.value, seen))
    const settled: Promise<unknown> = request.catch(() => {}).finally(() => {
      if (outstanding === settled) outstanding = null
    })
    outstanding = settled
    return request
  }

  async function fetchPage(page: number): Promise<PageAnswer<Video>> {
    const mine = listing
    while (outstanding) await outstanding
    if (!mine()) return {}
    for (;;) {
      const answer = await ask(page - roundStart)
      // Dropped by the list as well; the seen set belongs to the newer feed.
      if (!mine()) return {}
      const received = answer.list
      const fresh = received.filter((v) => !seen.has(v.id))
      if (fresh.length === 0 && seen.size > 0) {
        seen.clear()
        clearSeenIds()
        seed.value = makeSeed()
        roundStart = page - 1
        continue
      }
      for (const v of fresh) seen.add(v.id)
      writeSeenIds(seen)
      const total = answer.total ?? 0
      return { list: fresh, last: list.items.value.length + fresh.length >= total || received.length === 0 }
    }
  }

  const list = usePagedList<Video>({ fetchPage, pageSize: FEED_PAGE_SIZE, finishOnError: true })

  /** Loads the next page; while a request is out, resolves when that one is over. */
  function loadNext(): Promise<void> {
    return listing() ? list.loadNext() : Promise.resolve()
  }

  /** Empties the list for a new tab: a new seed from page 1; the seen set stays. */
  function reset(): void {
    listing = latest.begin()
    list.reset()
    roundStart = 0
    seed.value = makeSeed()
  }

  function dispose(): void {
    latest.invalidate()
  }

  return { videos: list.items, loading: list.loading, finished: list.finished, seed, seen, loadNext, reset, dispose }
}
