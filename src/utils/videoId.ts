/** A route id is usable when it is a whole number above 0; anything else gives 0. */
export function parseVideoId(raw: unknown): number {
  const n = Number(Array.isArray(raw) ? raw[0] : raw)
  return Number.isInteger(n) && n > 0 ? n : 0
}
