import { httpClient } from './http'
import { reader } from './schema/lenient'
import { historyPageSchema } from './schema/records'
import type { HistoryEntry, PagedList } from './types'

const readHistoryPage = reader(historyPageSchema)

/** Saves the playback position in the background; a failure shows nothing (the next save tries again). */
export function saveHistory(siteVideoId: number, progress: number): Promise<unknown> {
  return httpClient.post(
    '/member/history',
    { site_video_id: siteVideoId, progress: Math.floor(progress) },
    { skipErrorToast: true },
  )
}

export function listHistory(page = 1, size = 20): Promise<PagedList<HistoryEntry>> {
  return httpClient.get('/member/history', { params: { page, size } }).then(readHistoryPage)
}

export function deleteHistory(id: number): Promise<unknown> {
  return httpClient.delete(`/member/history/${id}`)
}

export function clearHistory(): Promise<unknown> {
  return httpClient.delete('/member/history')
}
