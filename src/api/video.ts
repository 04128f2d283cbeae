import { httpClient } from './http'
import { reader } from './schema/lenient'
import { hotSearchSchema, playInfoSchema, quotaSchema, videoPageSchema, videoRecordSchema } from './schema/records'
import type { HotSearchEntry, PagedList, PlayInfo, ShortVideoQuota, Video, VideoQuery } from './types'

const readVideoPage = reader(videoPageSchema)
const readVideo = reader(videoRecordSchema)
const readPlayInfo = reader(playInfoSchema)
const readQuota = reader(quotaSchema)
const readHotSearch = reader(hotSearchSchema)

export function listVideos(params?: VideoQuery): Promise<PagedList<Video>> {
  return httpClient.get('/videos', params ? { params } : undefined).then(readVideoPage)
}

/** The video, or null when the answer holds no video record. */
export function getVideo(id: number): Promise<Video | null> {
  return httpClient.get(`/videos/${id}`).then(readVideo)
}

/** The play address, or null when the answer names none. */
export function getPlayInfo(id: number): Promise<PlayInfo | null> {
  return httpClient.get(`/play/${id}`, { skipErrorToast: true }).then(readPlayInfo)
}

/** Counts a view; a report the visitor never asked for, so a failure shows nothing. */
export function reportView(id: number): Promise<unknown> {
  return httpClient.post(`/play/${id}/view`, undefined, { skipErrorToast: true })
}

export function getShortVideoQuota(): Promise<ShortVideoQuota> {
  return httpClient.get('/quota/short-video', { skipErrorToast: true }).then(readQuota)
}

export function getHotSearch(limit = 10): Promise<HotSearchEntry[]> {
  return httpClient.get('/search/hot', { params: { limit } }).then(readHotSearch)
}
