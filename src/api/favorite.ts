import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { FavoriteCheck, FavoriteEntry, PagedList } from './types'

const { addFavorite: ADD, removeFavorite: REMOVE, listFavorites: LIST, checkFavorites: CHECK } = ENDPOINTS

const readFavoritePage = reader(LIST.answer)
const readFavoriteCheck = reader(CHECK.answer)

export function addFavorite(id: number): Promise<unknown> {
  return httpClient.post(pathWith(ADD.path, id))
}

export function removeFavorite(id: number): Promise<unknown> {
  return httpClient.delete(pathWith(REMOVE.path, id))
}

export function listFavorites(page = 1, size = 20): Promise<PagedList<FavoriteEntry>> {
  return httpClient.get(LIST.path, { params: { page, size } }).then(readFavoritePage)
}

export function checkFavorites(ids: number[]): Promise<FavoriteCheck> {
  return httpClient.get(CHECK.path, { params: { ids: ids.join(',') } }).then(readFavoriteCheck)
}
