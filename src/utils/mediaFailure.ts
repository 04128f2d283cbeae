/**
 * How bad a failed source is. `refused`: the server answered that it is not there or not for us (4xx);
 * `not-media`: it answered, but with something that is no media; `transient`: the line dropped, the
 * server was busy (5xx, 408, 429) or the media stalled. Only a transient failure is worth reloading,
 * and so is media that arrives broken after the source has played (a proxy's hiccup, not a wrong address).
 */
export type FailureKind = 'refused' | 'not-media' | 'transient'

/** HTTP answers that say the address itself is wrong; a timeout or a rate limit is worth waiting out. */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429
}

/** The hls.js error details that mean the answer was no playlist or no stream. */
const NOT_MEDIA_DETAILS = new Set([
  'manifestParsingError',
  'levelParsingError',
  'levelEmptyError',
  'fragParsingError',
  'bufferAppendError',
  'bufferAddCodecError',
  'manifestIncompatibleCodecsError',
])

export interface HlsErrorInfo {
  type: string
  details: string
  response?: { code?: number }
}

export function hlsFailureKind(data: HlsErrorInfo): FailureKind {
  const status = data.response?.code ?? 0
  if (isRefusal(status)) return 'refused'
  if (NOT_MEDIA_DETAILS.has(data.details) || data.type === 'mediaError') return 'not-media'
  return 'transient'
}

/** The element's own media error: a decode or format error is no media; a network error is transient. */
export function elementFailureKind(code: number | undefined, answer: 'refused' | 'answered' | 'unreachable'): FailureKind {
  if (answer === 'refused') return 'refused'
  if (answer === 'unreachable') return 'transient'
  // MediaError.MEDIA_ERR_NETWORK: the server answered, the download broke off.
  return code === 2 ? 'transient' : 'not-media'
}

/**
 * Asks the media address for its first byte, to learn what the video element does not tell: whether the
 * server refused it (4xx), answered, or could not be reached (network, 5xx, an answer without CORS).
 */
export async function probeSource(src: string): Promise<'refused' | 'answered' | 'unreachable'> {
  const abort = new AbortController()
  try {
    const res = await fetch(src, { headers: { Range: 'bytes=0-0' }, cache: 'no-store', signal: abort.signal })
    if (isRefusal(res.status)) return 'refused'
    return res.status >= 200 && res.status < 400 ? 'answered' : 'unreachable'
  } catch {
    return 'unreachable'
  } finally {
    abort.abort()
  }
}
