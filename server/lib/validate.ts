import { badRequest } from './errors.js'

/** Longest text accepted in any field unless a field says otherwise. */
export const MAX_TEXT = 200
export const MAX_PAGE_SIZE = 100

type Bag = Record<string, unknown>

/** The JSON body as an object; anything else (array, number, null) is refused. */
export function bodyObject(body: unknown): Bag {
  if (body === undefined) return {}
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('invalid body')
  return body as Bag
}

export function queryObject(query: unknown): Bag {
  return query && typeof query === 'object' ? (query as Bag) : {}
}

/** An integer from a query text or a JSON number, within [min, max]; missing or empty gives `fallback`. */
export function intValue(value: unknown, name: string, opts: { min: number; max: number; fallback?: number }): number {
  if (value === undefined || value === '') {
    if (opts.fallback === undefined) throw badRequest(`${name} is required`)
    return opts.fallback
  }
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim())
  else throw badRequest(`invalid ${name}`)
  if (!Number.isSafeInteger(n) || n < opts.min || n > opts.max) throw badRequest(`invalid ${name}`)
  return n
}

/** Paging values: page from 1, size 1..100. Out-of-range values are refused, never clamped. */
export function paging(query: Bag, sizeKey: 'page_size' | 'size', defaultSize: number) {
  const page = intValue(query.page, 'page', { min: 1, max: 100000, fallback: 1 })
  const size = intValue(query[sizeKey], sizeKey, { min: 1, max: MAX_PAGE_SIZE, fallback: defaultSize })
  return { page, size, offset: (page - 1) * size }
}

/** A text field; missing gives `undefined` unless required. Over-long texts are refused. */
export function textValue(
  value: unknown,
  name: string,
  opts: { required?: boolean; max?: number; min?: number } = {},
): string | undefined {
  if (value === undefined || value === null || value === '') {
    if (opts.required) throw badRequest(`${name} is required`)
    return undefined
  }
  if (typeof value !== 'string') throw badRequest(`invalid ${name}`)
  const max = opts.max ?? MAX_TEXT
  if (value.length > max) throw badRequest(`${name} is too long`)
  if (opts.min !== undefined && value.length < opts.min) throw badRequest(`${name} is too short`)
  return value
}

/**
 * A referral code as visitors' links carry it. An unusable one (not text, or too long to be one of ours)
 * is ignored rather than refused, so that a mangled link never blocks sign-up or reporting.
 */
export function referrerValue(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= 64 ? value : undefined
}

export function requiredText(value: unknown, name: string, opts: { max?: number; min?: number } = {}): string {
  return textValue(value, name, { ...opts, required: true }) as string
}

/** A positive id from a route parameter. */
export function idParam(value: unknown, name = 'id'): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest(`invalid ${name}`)
  const n = Number(value)
  if (n < 1 || !Number.isSafeInteger(n)) throw badRequest(`invalid ${name}`)
  return n
}

/** A comma-joined list of ids ("1,2,3"); empty text gives an empty list. */
export function idList(value: unknown, name: string, max: number): number[] {
  if (value === undefined || value === '') return []
  if (typeof value !== 'string') throw badRequest(`invalid ${name}`)
  const parts = value.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (parts.length > max) throw badRequest(`too many ${name}`)
  return parts.map((p) => {
    if (!/^\d{1,12}$/.test(p)) throw badRequest(`invalid ${name}`)
    return Number(p)
  })
}

export function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[], fallback?: T): T | undefined {
  if (value === undefined || value === '') return fallback
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw badRequest(`invalid ${name}`)
  return value as T
}

/** Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
