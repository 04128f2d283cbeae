import { isCanceled, isHttpFailure } from './transport'

/** The error body fields callers read from a refused call. */
export interface ErrorBody {
  error?: string
  code?: string
  limit?: number
}

export interface FailureInfo {
  /** HTTP status, or undefined when no response arrived. */
  status?: number
  /** `code` of the error body, else its `error`, else empty text. */
  code: string
  limit?: number
  body?: ErrorBody
  /** The call ran out of time before any answer came. */
  timedOut?: boolean
}

function asBody(data: unknown): ErrorBody | undefined {
  return data && typeof data === 'object' ? (data as ErrorBody) : undefined
}

/** Reads status, refusal code and `limit` from whatever a backend call rejected with. */
export function readFailure(err: unknown): FailureInfo {
  if (!isHttpFailure(err)) return { code: '' }
  const body = asBody(err.response?.data)
  const code = (typeof body?.code === 'string' && body.code) || (typeof body?.error === 'string' && body.error) || ''
  const limit = typeof body?.limit === 'number' ? body.limit : undefined
  const timedOut = err.kind === 'ECONNABORTED'
  return { status: err.response?.status, code, limit, body, ...(timedOut ? { timedOut } : {}) }
}

/** Whether a call failed without any answer from the backend (no network, the backend unreachable, a timeout). */
export function failedWithoutAnswer(err: unknown): boolean {
  return isHttpFailure(err) && !err.response && !isCanceled(err)
}
