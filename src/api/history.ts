import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { HistoryEntry, PagedList } from './types'

const { saveHistory: SAVE, listHistory: LIST, deleteHistory: DELETE, clearHistory: CLEAR } = ENDPOINTS

const readHistoryPage = reader(LIST.answer)

export function saveHistory(siteVideoId: number, progress: number): Promise<unknown> {
  return httpClient.post(SAVE.path, { site_video_id: siteVideoId, progress: Math.floor(progress) })
}

export function listHistory(page = 1, size = 20): Promise<PagedList<HistoryEntry>> {
  return httpClient.get(LIST.path, { params: { page, size } }).then(readHistoryPage)
}

export function deleteHistory(id: number): Promise<unknown> {
  return httpClient.delete(pathWith(DELETE.path, id))
}

export function clearHistory(): Promise<unknown> {
  return httpClient.delete(CLEAR.path)
}
