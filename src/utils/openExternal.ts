/** True for http:, https: and relative addresses; anything that could run script (javascript:, data:, ...) is refused. */
export function isSafeAddress(url: string | null | undefined): url is string {
  if (!url) return false
  const trimmed = url.trim()
  if (!trimmed) return false
  // Browsers drop control characters inside a scheme ("java\tscript:"), so any of them makes the address unsafe.
  for (const ch of trimmed) if (ch.charCodeAt(0) < 0x20) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)
  if (!scheme) return true
  const s = scheme[1].toLowerCase()
  return s === 'http' || s === 'https'
}

/** True only for a complete http: or https: address (scheme and host); relative ones are refused too. */
export function isAbsoluteWebAddress(url: string | null | undefined): url is string {
  return isSafeAddress(url) && /^https?:\/\/[^/?#\\]/i.test(url.trim())
}

/** Opens an outside address in a new window, without giving it a handle on this one. Returns whether it was opened. */
export function openExternal(url: string | null | undefined): boolean {
  if (!isSafeAddress(url)) return false
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
  return true
}

/** Sends the whole web view to an outside address (downloads, payment). Returns whether it navigated. */
export function navigateExternal(url: string | null | undefined): boolean {
  if (!isSafeAddress(url)) return false
  window.location.href = url.trim()
  return true
}
