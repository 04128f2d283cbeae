/** A refusal with a status and the JSON body the client reads ({error, code?, limit?}). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: string; code?: string; limit?: number },
  ) {
    super(body.error)
  }
}

export const badRequest = (error: string) => new HttpError(400, { error })
export const notFound = (error: string) => new HttpError(404, { error })
export const unauthorized = () => new HttpError(401, { error: 'unauthorized' })
export const refusal = (code: 'vip_required' | 'forever_vip_required') => new HttpError(403, { error: code, code })
export const quotaExceeded = (limit: number) =>
  new HttpError(403, { error: 'quota_exceeded', code: 'quota_exceeded', limit })
