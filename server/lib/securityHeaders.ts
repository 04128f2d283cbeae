/**
 * The policy of the app's host page: its own scripts and styles only (nothing inline, no eval), pictures
 * also from data: and blob: addresses and any https origin, media (and the HLS player's requests) from
 * any https origin, the HLS player's worker from a blob: address, no plugins, no framing.
 */
export const HOST_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')
