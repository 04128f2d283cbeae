import { HttpFailure } from '@/api/transport'
import { parse, type GenericSchema, type InferOutput } from 'valibot'
import type { Creative } from '@/api/ad'
import type { Member } from '@/api/member'
import type { SiteInfo, SiteSettings } from '@/api/site'
import { creativeSchema } from '@/api/schema/ad'
import { memberSchema } from '@/api/schema/member'
import { categorySchema, historyEntrySchema, levelSchema, videoSchema } from '@/api/schema/records'
import { siteSettingsSchema } from '@/api/schema/site'
import type { Category, HistoryEntry, Level, PagedList, Video } from '@/api/types'

/** The records the backend answers with, as the unit tests build them; `extra` sets any field. */

/** `fields` completed as the record's schema completes an answer (every field not given is missing). */
function complete<S extends GenericSchema>(schema: S, fields: Partial<InferOutput<S>>): InferOutput<S> {
  return parse(schema, fields)
}

export function video(id: number, extra: Partial<Video> = {}): Video {
  return complete(videoSchema, { id, custom_title: `视频${id}`, custom_cover: `/media/c${id}.jpg`, views: id * 10, duration: 60, ...extra })
}

export const asVideo = (fields: Partial<Video>): Video => complete(videoSchema, fields)
export const asCategory = (fields: Partial<Category>): Category => complete(categorySchema, fields)
export const asLevel = (fields: Partial<Level>): Level => complete(levelSchema, fields)
export const asHistoryEntry = (fields: Partial<HistoryEntry>): HistoryEntry => complete(historyEntrySchema, fields)
export const asMember = (fields: Partial<Member> = {}): Member => complete(memberSchema, fields)

/** A site record with these settings. */
export function siteRecord(fields: { name?: string; theme_code?: string; settings?: Record<string, unknown> } = {}): SiteInfo {
  const settings: SiteSettings = parse(siteSettingsSchema, fields.settings ?? {})
  return { name: fields.name ?? '', theme_code: fields.theme_code ?? '', settings }
}

export function videos(from: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => video(from + i))
}

/** A page of the list endpoint: the videos given (ids are made into videos), `total` by default their number. */
export function page(list: readonly (Video | number)[], total: number = list.length): PagedList<Video> {
  return { list: list.map((v) => (typeof v === 'number' ? video(v) : v)), total }
}

export function section(id: number, vids: Video[] = videos(id * 100, 3), extra: Partial<Category> = {}): Category {
  return complete(categorySchema, { id, name: `分区${id}`, is_vip: false, is_curiosity: false, videos: vids, ...extra })
}

/** An image creative without a target address. */
export function creative(id: number, extra: Partial<Creative> = {}): Creative {
  return complete(creativeSchema, { id, slot_id: 100 + id, material_type: 'image', image_url: `/media/ad${id}.png`, title: `广告${id}`, ...extra })
}

/** A failed call as the HTTP client rejects it; without a status, one that got no answer at all. */
export function refusal(status?: number, body: Record<string, unknown> = {}): HttpFailure {
  const response = status === undefined ? undefined : { status, data: body }
  return new HttpFailure('refused', status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', undefined, response)
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets every settled promise run its handlers (one timer turn; not for tests with fake timers). */
export const flush = () => new Promise((r) => setTimeout(r, 0))

/** Lets a drawn frame and the task after it pass (what is put up a frame later). */
export const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))

/** Lets chains of awaits run to the end without a timer turn (for tests with fake timers). */
export async function settleMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r))
}
