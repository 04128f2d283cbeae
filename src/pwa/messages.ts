/** The page's message that lets a waiting version of the worker take over. */
export const SKIP_WAITING = 'SKIP_WAITING'

/**
 * The page's message asking the worker to fetch the catalogue addresses its start asked for past the worker
 * (it was not yet in control) and keep the answers, with the page's `Authorization` (null for none).
 */
export const KEEP_START_ANSWERS = 'KEEP_START_ANSWERS'

export interface KeepStartAnswers {
  type: typeof KEEP_START_ANSWERS
  addresses: string[]
  authorization: string | null
}

/** At most this many addresses are kept for one start. */
export const MOST_START_ANSWERS = 20

export function isKeepStartAnswers(data: unknown): data is KeepStartAnswers {
  if (!data || typeof data !== 'object') return false
  const m = data as Partial<KeepStartAnswers>
  return (
    m.type === KEEP_START_ANSWERS &&
    Array.isArray(m.addresses) &&
    m.addresses.length <= MOST_START_ANSWERS &&
    m.addresses.every((a) => typeof a === 'string') &&
    (m.authorization === null || (typeof m.authorization === 'string' && m.authorization.startsWith('Bearer ')))
  )
}
