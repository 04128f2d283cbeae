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

let answered: Promise<void> | null = null
let answeredIn = false

/** Settles once every counted answer has settled, also those counted while it waited. */
function allSettled(): Promise<void> {
  const count = awaited.length
  return Promise.all(awaited).then(() => (awaited.length > count ? allSettled() : undefined))
}

/**
 * Resolves once the first screen's content answers have settled and the screen has had a turn to draw them,
 * or `FIRST_ANSWERS_CAP_MS` after the first wait for them; at once when the start asked none ahead. One wait
 * for the whole run, whoever asks. Never rejects.
 */
export function firstScreenAnswered(): Promise<void> {
  answered ??= Promise.race([
    allSettled().then(() => new Promise<void>((drawn) => setTimeout(drawn))),
    new Promise<void>((late) => setTimeout(late, FIRST_ANSWERS_CAP_MS)),
  ]).then(() => {
    answeredIn = true
  })
  return answered
}

/**
 * Runs `run` once the first screen's content answers are in (see `firstScreenAnswered`); at once from then
 * on, and at once too when the start asked none ahead.
 */
export function afterFirstScreen(run: () => void): void {
  if (answeredIn || awaited.length === 0) return run()
  void firstScreenAnswered().then(run)
}

/** Resolves after the browser's next paint; at once on a hidden page, which paints nothing. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') setTimeout(done)
    else requestAnimationFrame(() => setTimeout(done))
  })
}

let drawn: Promise<void> | null = null
let drawnIn = false

/**
 * The wait of what a screen may load once the first screen's content is up, its in-page ad slots: until the
 * first paint after `firstScreenAnswered`, so that their calls follow the first cards on screen, not race
 * them. Null when there is nothing to wait for (no answers asked ahead, or that paint is past).
 */
export function whenFirstScreenDrawn(): Promise<void> | null {
  if (drawnIn || awaited.length === 0) return null
  drawn ??= firstScreenAnswered()
    .then(afterNextPaint)
    .then(() => {
      drawnIn = true
    })
  return drawn
}

/** Forgets the counted answers and the wait for them (tests). */
export function forgetFirstAnswers(): void {
  awaited.length = 0
  answered = null
  answeredIn = false
  drawn = null
  drawnIn = false
}
