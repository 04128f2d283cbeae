/**
 * The policy of the app's host page: its own scripts and style sheets only (no inline script or style
 * element, no eval), pictures also from data: and blob: addresses and any https origin, media (and the
 * HLS player's requests) from any https origin, the HLS player's worker from a blob: address, no plugins,
 * no framing. Style attributes are allowed: the sanitised HTML of ad creatives keeps them for its layout
 * (a game creative's height, a banner's colours); they cannot run script.
 */
export const HOST_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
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
