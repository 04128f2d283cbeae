import { httpClient } from './http'
import { reader } from './schema/lenient'
import { categoryListSchema } from './schema/records'
import type { Category } from './types'

const readCategories = reader(categoryListSchema)

export function listCategories(): Promise<Category[]> {
  return httpClient.get('/categories').then(readCategories)
}

export function listHomeCategories(limit: number, seed: string): Promise<Category[]> {
  return httpClient.get('/home-categories', { params: { limit, seed } }).then(readCategories)
}

export function listCuriosityCategories(): Promise<Category[]> {
  return httpClient.get('/curiosity-categories').then(readCategories)
}
