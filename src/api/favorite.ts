import { httpClient } from './http'
import type { FavoriteCheck, FavoriteEntry, PagedList } from './types'

export function addFavorite(id: number): Promise<unknown> {
  return httpClient.post(`/member/favorites/${id}`)
}

export function removeFavorite(id: number): Promise<unknown> {
  return httpClient.delete(`/member/favorites/${id}`)
}

export function listFavorites(page = 1, size = 20): Promise<PagedList<FavoriteEntry>> {
  return httpClient.get<PagedList<FavoriteEntry>>('/member/favorites', { params: { page, size } })
}

export function checkFavorites(ids: number[]): Promise<FavoriteCheck> {
  return httpClient.get<FavoriteCheck>('/member/favorites/check', { params: { ids: ids.join(',') } })
}
