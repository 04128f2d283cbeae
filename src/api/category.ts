import { httpClient } from './http'
import type { Category } from './types'

export function listCategories(): Promise<Category[]> {
  return httpClient.get<Category[]>('/categories')
}

export function listHomeCategories(limit: number, seed: string): Promise<Category[]> {
  return httpClient.get<Category[]>('/home-categories', { params: { limit, seed } })
}

export function listCuriosityCategories(): Promise<Category[]> {
  return httpClient.get<Category[]>('/curiosity-categories')
}
