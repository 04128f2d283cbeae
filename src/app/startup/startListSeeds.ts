import { EARLY_FRESH_MS } from '@/app/startup/earlyAnswers'

/** The lists whose first page the start-up may ask for before their screen runs. */
export type SeededList = 'home' | 'feed'

const reserved = new Map<SeededList, { seed: string; madeAt: number }>()

/**
 * Makes the list seed of the screen this start lands on, so that its first seeded calls can leave early.
 * The screen takes it with `takeStartSeed`; a screen that comes later makes its own.
 */
export function reserveStartSeed(list: SeededList, make: () => string, now: number = Date.now()): string {
  const seed = make()
  reserved.set(list, { seed, madeAt: now })
  return seed
}

/** The reserved seed, once, while the early answers asked with it are still fresh. */
export function takeStartSeed(list: SeededList, now: number = Date.now()): string | undefined {
  const entry = reserved.get(list)
  reserved.delete(list)
  return entry && now - entry.madeAt <= EARLY_FRESH_MS ? entry.seed : undefined
}
