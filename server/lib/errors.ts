/** The JSON body of every refusal: a text for people reading logs, and a stable `code` the clients map to their own words. */
export interface ErrorBody {
  error: string
  code: string
  limit?: number
}

/** The code of a refusal that names none of its own, told from its status. */
export function codeOfStatus(status: number): string {
  if (status >= 500) return 'internal_error'
  switch (status) {
    case 401: return 'unauthorized'
    case 403: return 'forbidden'
    case 404: return 'not_found'
    case 409: return 'conflict'
    case 413: return 'body_too_large'
    case 414: return 'address_too_long'
    case 429: return 'too_frequent'
    default: return 'bad_request'
  }
}

/** A refusal with a status and the JSON body the client reads ({error, code, limit?}). */
export class HttpError extends Error {
  readonly body: ErrorBody

  constructor(
    readonly status: number,
    body: { error: string; code?: string; limit?: number },
  ) {
    super(body.error)
    this.body = { ...body, code: body.code ?? codeOfStatus(status) }
  }
}

export const badRequest = (error: string, code?: string) => new HttpError(400, { error, code })
export const notFound = (error: string, code?: string) => new HttpError(404, { error, code })
export const unauthorized = () => new HttpError(401, { error: 'unauthorized', code: 'unauthorized' })
export const refusal = (code: 'vip_required' | 'forever_vip_required') => new HttpError(403, { error: code, code })
export const quotaExceeded = (limit: number) =>
  new HttpError(403, { error: 'quota_exceeded', code: 'quota_exceeded', limit })
