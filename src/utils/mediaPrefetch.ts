// The first media of a play source, fetched while the pre-roll runs so that the player, created when it ends,
// finds it at hand. HLS: the playlist (and for a multi-rendition playlist the rendition the player will start
// with) and its first segments, kept in memory for the player's loader (prefetchLoader.ts). A plain file: its
// first part, which the browser's cache keeps for the element's own request. Only one source is kept.

import type { Rendition } from './hlsLevels'

/** Media to have at hand before the player starts: enough for its first frames, far below its 30 s buffer. */
const FIRST_SECONDS = 4
const MAX_SEGMENTS = 3
/** The first part of a plain file that is fetched ahead. */
export const PLAIN_FILE_HEAD_BYTES = 256 * 1024
/** A kept answer no player took by then is dropped. */
const KEEP_MS = 60_000
/** The bit rate hls.js assumes before it has measured any (its `abrEwmaDefaultEstimate`). */
export const FIRST_ESTIMATE_BPS = 500_000

export interface KeptMedia {
  data: ArrayBuffer
  /** `performance.now()` when the request left and when its answer had arrived. */
  start: number
  end: number
}

interface Prefetch {
  source: string
  answers: Map<string, Promise<KeptMedia>>
  controller: AbortController
  dropTimer: ReturnType<typeof setTimeout>
  /** The rendition to start with, in hls.js's order (by bit rate), when the playlist offers several. */
  startLevel?: number
  kept?: KeptLevel
}

let current: Prefetch | null = null
const attached = new Set<string>()

export interface Variant {
  bandwidth: number
  uri: string
  /** The picture height its RESOLUTION names, when it names one. */
  height?: number
}

/** The rendition the viewer keeps (quality choice), by its index in hls.js's order; -1 while adaptive. */
export type KeptLevel = (renditions: Rendition[]) => number

/** The renditions of a multi-rendition playlist, in playlist order; empty for a media playlist. */
export function readVariants(playlist: string): Variant[] {
  const lines = playlist.split(/\r?\n/).map((l) => l.trim())
  const out: Variant[] = []
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return
    const bandwidth = Number(/(?:^|[:,])BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0)
    const height = Number(/(?:^|[:,])RESOLUTION=\d+x(\d+)/.exec(line)?.[1] ?? 0)
    const uri = lines.slice(i + 1).find((l) => l && !l.startsWith('#'))
    if (uri) out.push({ bandwidth, uri, height })
  })
  return out
}

/**
 * The rendition hls.js starts with when no start level is set: the richest one its first estimate of the line
 * carries, else the lightest. Given as its index among the renditions sorted by bit rate, as hls.js orders them.
 */
export function startVariant(variants: Variant[], kept?: KeptLevel): { variant: Variant; level: number } | null {
  if (!variants.length) return null
  const sorted = variants.map((v, i) => ({ v, i })).sort((a, b) => a.v.bandwidth - b.v.bandwidth || a.i - b.i)
  // A rendition the viewer chose is the one the player starts with.
  const chosen = kept?.(sorted.map((s) => ({ height: s.v.height ?? 0, bitrate: s.v.bandwidth }))) ?? -1
  if (chosen >= 0 && chosen < sorted.length) return { variant: sorted[chosen].v, level: chosen }
  let level = 0
  sorted.forEach((s, i) => {
    if (s.v.bandwidth <= FIRST_ESTIMATE_BPS) level = i
  })
  return { variant: sorted[level].v, level }
}

/** The init section and the first segments of a media playlist covering `FIRST_SECONDS`, as given. */
export function firstSegments(playlist: string): string[] {
  const out: string[] = []
  let seconds = 0
  let count = 0
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim()
    if (line.startsWith('#EXT-X-BYTERANGE')) return [] // parts of one file: left to the player
    const map = /^#EXT-X-MAP:.*URI="([^"]+)"/.exec(line)
    if (map) {
      if (/BYTERANGE=/.test(line)) return []
      out.push(map[1])
      continue
    }
    const inf = /^#EXTINF:([\d.]+)/.exec(line)
    if (inf) {
      seconds += Number(inf[1])
      continue
    }
    if (!line || line.startsWith('#')) continue
    out.push(line)
    count++
    if (seconds >= FIRST_SECONDS || count >= MAX_SEGMENTS) break
  }
  return out
}

function fetchKept(url: string, signal: AbortSignal, headers?: Record<string, string>): Promise<KeptMedia> {
  const start = performance.now()
  return fetch(url, { signal, headers }).then(async (res) => {
    if (!res.ok) throw new Error(`media prefetch: ${res.status}`)
    return { data: await res.arrayBuffer(), start, end: performance.now() }
  })
}

const text = (kept: KeptMedia) => new TextDecoder().decode(kept.data)

function keep(p: Prefetch, url: string, answer: Promise<KeptMedia>): Promise<KeptMedia> {
  answer.catch(() => {})
  p.answers.set(url, answer)
  return answer
}

async function prefetchHls(p: Prefetch): Promise<void> {
  const { signal } = p.controller
  let playlistUrl = p.source
  let playlist = text(await keep(p, playlistUrl, fetchKept(playlistUrl, signal)))
  const start = startVariant(readVariants(playlist), p.kept)
  if (start) {
    p.startLevel = start.level
    playlistUrl = new URL(start.variant.uri, playlistUrl).href
    playlist = text(await keep(p, playlistUrl, fetchKept(playlistUrl, signal)))
  }
  for (const uri of firstSegments(playlist)) {
    const url = new URL(uri, playlistUrl).href
    if (current !== p) return
    // One after another, as the player would ask: the first segment is the one the first frame needs.
    await keep(p, url, fetchKept(url, signal))
  }
}

function drop(p: Prefetch | null): void {
  if (!p) return
  p.controller.abort()
  clearTimeout(p.dropTimer)
  if (current === p) current = null
}

/**
 * Starts fetching the first media of `source` (an absolute or page-relative address), `hls` saying whether it
 * is an HLS stream. Replaces any earlier prefetch; does nothing once a player has taken this source.
 * Failures are silent: the player asks again.
 */
export function prefetchMedia(source: string, hls: boolean, kept?: KeptLevel): void {
  const url = new URL(source, window.location.href).href
  if (attached.has(url) || current?.source === url) return
  drop(current)
  const p: Prefetch = {
    source: url,
    answers: new Map(),
    controller: new AbortController(),
    dropTimer: setTimeout(() => drop(p), KEEP_MS),
    kept,
  }
  current = p
  if (hls) {
    prefetchHls(p).catch(() => {})
  } else {
    // Into the browser's cache, from which the element's own first range request is answered.
    fetchKept(url, p.controller.signal, { Range: `bytes=0-${PLAIN_FILE_HEAD_BYTES - 1}` })
      .catch(() => {})
      .finally(() => {
        if (current === p) drop(p)
      })
  }
}

/**
 * A player takes `source` now: what was fetched for it is handed over answer by answer (`takeMedia`), and no
 * later prefetch fetches it again. The rendition to start with comes back when the prefetch chose one.
 */
export function attachPrefetched(source: string): { startLevel?: number } {
  const url = new URL(source, window.location.href).href
  attached.add(url)
  if (current && current.source !== url) drop(current)
  return current ? { startLevel: current.startLevel } : {}
}

/** A player has let `source` go: a later page may fetch it ahead again. */
export function releasePrefetched(source: string): void {
  attached.delete(new URL(source, window.location.href).href)
}

/** The kept answer for `url` (absolute or page-relative, as hls.js may give it), once; undefined when none is kept. */
export function takeMedia(url: string): Promise<KeptMedia> | undefined {
  const key = new URL(url, window.location.href).href
  const answer = current?.answers.get(key)
  if (answer) current!.answers.delete(key)
  return answer
}

/** The page that asked has gone: what is still being fetched ahead stops, and what was kept is let go. */
export function stopMediaPrefetch(): void {
  drop(current)
}

/** Forgets everything (tests). */
export function forgetPrefetched(): void {
  drop(current)
  attached.clear()
}
