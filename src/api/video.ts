import { httpClient } from './http'
import type { HotSearchEntry, PagedList, PlayInfo, ShortVideoQuota, Video, VideoQuery } from './types'

export function listVideos(params?: VideoQuery): Promise<PagedList<Video>> {
  return httpClient.get<PagedList<Video>>('/videos', params ? { params } : undefined)
}

export function getVideo(id: number): Promise<Video> {
  return httpClient.get<Video>(`/videos/${id}`)
}

export function getPlayInfo(id: number): Promise<PlayInfo> {
  return httpClient.get<PlayInfo>(`/play/${id}`, { skipErrorToast: true })
}

export function reportView(id: number): Promise<unknown> {
  return httpClient.post(`/play/${id}/view`)
}

export function getShortVideoQuota(): Promise<ShortVideoQuota> {
  return httpClient.get<ShortVideoQuota>('/quota/short-video', { skipErrorToast: true })
}

export function getHotSearch(limit = 10): Promise<HotSearchEntry[]> {
  return httpClient
    .get<{ list?: HotSearchEntry[] }>('/search/hot', { params: { limit } })
    .then((r) => (Array.isArray(r?.list) ? r.list : []))
}
