import type { LevelControl, Rendition } from '@/utils/hlsLevels'

export const QUALITY_KEY = 'playback_quality'
export const AUTO_LABEL = '自动'

/** The viewer's quality: adaptive, or the rendition of this height and bitrate (matched again in every stream). */
export type QualityChoice = 'auto' | Rendition

export interface QualityOption {
  /** The rendition's index in the stream. */
  index: number
  label: string
}

function kbps(bitrate: number): string {
  return `${Math.round(bitrate / 1000)}kbps`
}

/** The stream's renditions as offered: highest first, two of one height told apart (and ordered) by bitrate. */
export function qualityOptions(renditions: readonly Rendition[]): QualityOption[] {
  const heights = new Map<number, number>()
  for (const r of renditions) heights.set(r.height, (heights.get(r.height) ?? 0) + 1)
  return renditions
    .map((r, index) => ({ r, index }))
    .sort((a, b) => b.r.height - a.r.height || b.r.bitrate - a.r.bitrate)
    .map(({ r, index }) => {
      if (r.height <= 0) return { index, label: kbps(r.bitrate) }
      const shared = (heights.get(r.height) ?? 0) > 1
      return { index, label: shared ? `${r.height}P ${kbps(r.bitrate)}` : `${r.height}P` }
    })
}

/**
 * The rendition of `renditions` that a kept choice stands for, -1 for adaptive choice: the same height
 * (the nearest bitrate among several), else the highest one below it, else the lowest of all. A visitor who
 * held a low rendition on a poor line is never moved above it while a lower one exists.
 */
export function levelFor(renditions: readonly Rendition[], choice: QualityChoice): number {
  if (choice === 'auto' || renditions.length < 2) return -1
  const indexed = renditions.map((r, index) => ({ ...r, index }))
  const same = indexed.filter((r) => r.height === choice.height)
  if (same.length > 0) {
    return same.reduce((a, b) => (Math.abs(b.bitrate - choice.bitrate) < Math.abs(a.bitrate - choice.bitrate) ? b : a)).index
  }
  const below = indexed.filter((r) => r.height < choice.height)
  const byQuality = (a: Rendition, b: Rendition) => a.height - b.height || a.bitrate - b.bitrate
  if (below.length > 0) return below.sort(byQuality)[below.length - 1].index
  return indexed.sort(byQuality)[0].index
}

/** The choice kept on this device; anything unreadable counts as adaptive. */
export function storedQuality(storage: Storage = localStorage): QualityChoice {
  try {
    const raw = storage.getItem(QUALITY_KEY)
    const value: unknown = raw ? JSON.parse(raw) : null
    if (value && typeof value === 'object') {
      const { height, bitrate } = value as Record<string, unknown>
      if (typeof height === 'number' && typeof bitrate === 'number' && height >= 0 && bitrate >= 0) return { height, bitrate }
    }
  } catch {
    // Unreadable: adaptive.
  }
  return 'auto'
}

export function storeQuality(choice: QualityChoice, storage: Storage = localStorage): void {
  try {
    if (choice === 'auto') storage.removeItem(QUALITY_KEY)
    else storage.setItem(QUALITY_KEY, JSON.stringify({ height: choice.height, bitrate: choice.bitrate }))
  } catch {
    // The choice still holds for this page.
  }
}

/** The kept rendition among `renditions` (hls.js's order), -1 while adaptive. */
export function keptQualityLevel(renditions: readonly Rendition[]): number {
  return levelFor(renditions, storedQuality())
}

/** A new stream starts at the kept rendition from its first segment; adaptive leaves the player's own start. */
export function startAtKeptQuality(control: LevelControl): void {
  control.start(keptQualityLevel(control.renditions))
}
