// The early calls the first screen's content is drawn from (its cards, its video record). What comes after
// the first screen's content, the page-wide ads, waits for them, so that their code and calls do not share
// the line with the answers the first cards wait for.

/** A start whose answers never come still gets its page-wide ads after this long. */
export const FIRST_ANSWERS_CAP_MS = 3000

const awaited: Promise<unknown>[] = []

/** Counts `answer` among the first screen's content answers; gives it back. */
export function awaitFirst<T>(answer: Promise<T>): Promise<T> {
  awaited.push(answer.catch(() => {}))
  return answer
}

/**
 * Resolves once the first screen's content answers have settled and the screen has had a turn to draw them,
 * or after `cap` ms; at once when the start asked none ahead. Never rejects.
 */
export function firstScreenAnswered(cap: number = FIRST_ANSWERS_CAP_MS): Promise<void> {
  const settled = Promise.all(awaited).then(() => new Promise<void>((drawn) => setTimeout(drawn)))
  return Promise.race([settled, new Promise<void>((late) => setTimeout(late, cap))])
}

/** Forgets the counted answers (tests). */
export function forgetFirstAnswers(): void {
  awaited.length = 0
}
