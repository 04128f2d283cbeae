import { httpClient } from './http'
import { ENDPOINTS } from './endpoints'
import { reader } from './schema/lenient'
import type { Category } from './types'

const { listCategories: ALL, listHomeCategories: HOME, listCuriosityCategories: CURIOSITY } = ENDPOINTS

// One schema serves the three lists.
const readCategories = reader(ALL.answer)

export function listCategories(): Promise<Category[]> {
  return httpClient.get(ALL.path).then(readCategories)
}

export function listHomeCategories(limit: number, seed: string): Promise<Category[]> {
  return httpClient.get(HOME.path, { params: { limit, seed } }).then(readCategories)
}

export function listCuriosityCategories(): Promise<Category[]> {
  return httpClient.get(CURIOSITY.path).then(readCategories)
}
