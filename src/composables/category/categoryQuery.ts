import type { LocationQueryValue } from 'vue-router'

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined

function firstText(raw: QueryValue): string {
  const v = Array.isArray(raw) ? raw[0] : raw
  return typeof v === 'string' ? v : ''
}

/** The category of `/category?id=`: a positive whole number, else 0 (the page then browses). */
export function categoryIdOf(raw: QueryValue): number {
  const text = firstText(raw).trim()
  const n = text === '' ? 0 : Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The `keyword` of the address, as given. */
export function keywordOf(raw: QueryValue): string {
  return firstText(raw)
}
