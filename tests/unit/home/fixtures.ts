/*
 * Builds sample records for home tests, plus two helpers for controlling promises. `section` fills
 * itself through `videos`, which calls `video` for consecutive ids; with no list given, section 3
 * holds videos 300 to 302.
 */
import type { Category, PagedList, Video } from '@/api/types'

export function video(id: number, extra: Partial<Video> = {}): Video {
  // `extra` is spread last, so it wins over the defaults, even where a key is explicitly
  // undefined.
  return { id, custom_title: `视频${id}`, custom_cover: `/media/c${id}.jpg`, views: id * 10, duration: 60, ...extra }
}

export function videos(from: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => video(from + i))
}

export function section(id: number, vids: Video[] = videos(id * 100, 3), extra: Partial<Category> = {}): Category {
  return { id, name: `分区${id}`, is_vip: false, is_curiosity: false, videos: vids, ...extra }
}

export function page(list: Video[], total: number): PagedList<Video> {
  return { list, total }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}

export function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so both are assigned before the return.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets every settled promise run its handlers. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
