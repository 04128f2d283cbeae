import { httpClient } from './http'
import { reader } from './schema/lenient'
import { favoriteCheckSchema, favoritePageSchema } from './schema/records'
import type { FavoriteCheck, FavoriteEntry, PagedList } from './types'

const readFavoritePage = reader(favoritePageSchema)
const readFavoriteCheck = reader(favoriteCheckSchema)

export function addFavorite(id: number): Promise<unknown> {
  return httpClient.post(`/member/favorites/${id}`)
}

export function removeFavorite(id: number): Promise<unknown> {
  return httpClient.delete(`/member/favorites/${id}`)
}

export function listFavorites(page = 1, size = 20): Promise<PagedList<FavoriteEntry>> {
  return httpClient.get('/member/favorites', { params: { page, size } }).then(readFavoritePage)
}

export function checkFavorites(ids: number[]): Promise<FavoriteCheck> {
  return httpClient.get('/member/favorites/check', { params: { ids: ids.join(',') } }).then(readFavoriteCheck)
}
