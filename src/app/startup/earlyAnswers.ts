/**
 * Answers asked for at start-up, ahead of the screen that will ask for them itself. Each one is handed
 * over once: to the first identical GET (same address with its query) made while the same token is
 * stored and the answer is still fresh. Anything else finds nothing here and goes to the network.
 */

/** How long after its start an early answer may still stand in for the screen's own request. */
export const EARLY_FRESH_MS = 10_000

interface EarlyEntry {
  token: string | null
  startedAt: number
  answer: Promise<unknown>
}

const entries = new Map<string, EarlyEntry>()

/** Keeps an answer on its way (or already there) for the address it was asked for. */
export function keepEarly(url: string, token: string | null, answer: Promise<unknown>, now: number = Date.now()): void {
  entries.set(url, { token, startedAt: now, answer })
}

/**
 * The kept answer for this address, when it was asked for with this token and is still fresh.
 * Looking an address up removes its entry either way, so an answer is never handed out twice.
 */
export function takeEarly(url: string, token: string | null, now: number = Date.now()): Promise<unknown> | undefined {
  const entry = entries.get(url)
  if (!entry) return undefined
  entries.delete(url)
  if (entry.token !== token || now - entry.startedAt > EARLY_FRESH_MS) return undefined
  return entry.answer
}

/** The kept answer for this address and token while it is fresh, left in place for the call that will take it. */
export function peekEarly(url: string, token: string | null, now: number = Date.now()): Promise<unknown> | undefined {
  const entry = entries.get(url)
  if (!entry || entry.token !== token || now - entry.startedAt > EARLY_FRESH_MS) return undefined
  return entry.answer
}

/**
 * Lets the answers asked without a token stand for `token`, the guest a first visit has just been given: a
 * new guest holds no membership, favourites or history, so it is shown what a visitor without a token is.
 */
export function adoptAnonymous(token: string): void {
  for (const entry of entries.values()) if (entry.token === null) entry.token = token
}

/** Whether an early answer for this address is kept (for tests and previews). */
export function hasEarly(url: string): boolean {
  return entries.has(url)
}

/** Drops every kept answer. */
export function forgetEarly(): void {
  entries.clear()
}
