import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { HotSearchEntry, PagedList, PlayInfo, ShortVideoQuota, Video, VideoQuery } from './types'

const { listVideos: LIST, getVideo: VIDEO, getPlayInfo: PLAY, reportView: VIEW, getShortVideoQuota: QUOTA, getHotSearch: HOT } =
  ENDPOINTS

const readVideoPage = reader(LIST.answer)
const readVideo = reader(VIDEO.answer)
const readPlayInfo = reader(PLAY.answer)
const readQuota = reader(QUOTA.answer)
const readHotSearch = reader(HOT.answer)

export function listVideos(params?: VideoQuery): Promise<PagedList<Video>> {
  return httpClient.get(LIST.path, params ? { params } : undefined).then(readVideoPage)
}

/** The video, or null when the answer holds no video record. */
export function getVideo(id: number): Promise<Video | null> {
  return httpClient.get(pathWith(VIDEO.path, id)).then(readVideo)
}

/** The play address, or null when the answer names none. */
export function getPlayInfo(id: number): Promise<PlayInfo | null> {
  return httpClient.get(pathWith(PLAY.path, id), { skipErrorToast: true }).then(readPlayInfo)
}

export function reportView(id: number): Promise<unknown> {
  return httpClient.post(pathWith(VIEW.path, id))
}

export function getShortVideoQuota(): Promise<ShortVideoQuota> {
  return httpClient.get(QUOTA.path, { skipErrorToast: true }).then(readQuota)
}

export function getHotSearch(limit = 10): Promise<HotSearchEntry[]> {
  return httpClient.get(HOT.path, { params: { limit } }).then(readHotSearch)
}
