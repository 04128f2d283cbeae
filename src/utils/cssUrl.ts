// Characters that stand unescaped in the address inside url("..."): no quote, bracket, backslash or
// blank. `%` is kept so that an address already percent-encoded is not encoded twice.
const KEPT = /[A-Za-z0-9\-_.~!*;/?:@&=+$,#%[\]]/

function encodeChar(ch: string): string {
  return encodeURIComponent(ch).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * A picture address as a CSS `url("...")` value: quoted, with every other character percent-encoded,
 * so that no address can end the value or add declarations. Empty text for a missing address.
 */
export function cssUrl(address: string | null | undefined): string {
  const trimmed = typeof address === 'string' ? address.trim() : ''
  if (!trimmed) return ''
  let encoded = ''
  for (const ch of trimmed) {
    if (KEPT.test(ch)) encoded += ch
    else {
      try {
        encoded += encodeChar(ch)
      } catch {
        // A lone surrogate cannot be encoded and means nothing in an address.
      }
    }
  }
  return `url("${encoded}")`
}

/** Background style of a card: the cover when there is one, else the given gradient. */
export function coverBackground(address: string | null | undefined, fallback: string): { backgroundImage: string } {
  return { backgroundImage: cssUrl(address) || fallback }
}
