import { attachSource, DETAIL_BUFFER, type SourceHandle, type SourceOptions } from './attachSource'
import type { LevelControl } from './hlsLevels'
import type { FailureKind } from './mediaFailure'

// The detail player's video surface, made during the last second of the pre-roll while it is off the page: its
// source is attached and its first frame decoded by the time the pre-roll ends, and the player created then
// takes it over (adoptPreparedSurface) instead of starting from nothing. Off the page nothing of it shows, it
// never plays (nothing here starts it), and only one is kept.

/** What the source reports, passed on to the player once it has taken the surface. */
export type SurfaceEvents = Pick<SourceOptions, 'ready' | 'fail' | 'levels'>

/** What the source reported before a player took the surface, and the player once one has. */
interface Reports {
  owner: SurfaceEvents | null
  ready: boolean
  failure: FailureKind | 'unsupported' | null
  levels: LevelControl | null
}

interface Prepared {
  src: string
  video: HTMLVideoElement
  handle: SourceHandle
  reports: Reports
}

let prepared: Prepared | null = null

/**
 * Makes a surface for `src` off the page and attaches the source to it, with the detail player's settings;
 * `startLevel` picks the rendition to start with once the renditions are known, as the player itself would.
 * Replaces one made for another address; nothing when one for `src` is kept already.
 */
export function prepareSurface(src: string, type?: string, startLevel?: (control: LevelControl) => void): void {
  if (!src || prepared?.src === src) return
  dropPreparedSurface()
  const video = document.createElement('video')
  video.preload = 'metadata'
  const reports: Reports = { owner: null, ready: false, failure: null, levels: null }
  const handle = attachSource(video, src, {
    type,
    buffer: DETAIL_BUFFER,
    recover: true,
    levels: (control) => {
      if (reports.owner) return reports.owner.levels?.(control)
      // The rendition to start with is chosen before the first segment is asked for, owner or not.
      startLevel?.(control)
      reports.levels = control
    },
    ready: () => {
      if (reports.owner) reports.owner.ready?.()
      else reports.ready = true
    },
    fail: (reason) => {
      if (reports.owner) reports.owner.fail?.(reason)
      else reports.failure = reason
    },
  })
  prepared = { src, video, handle, reports }
}

/**
 * The surface made for `src`, with its source handle, handed over once: `events` gets what the source already
 * reported (the renditions, then ready or its failure) and everything after. Null when none was made for `src`;
 * one made for another address is let go.
 */
export function adoptPreparedSurface(src: string, events: SurfaceEvents): { video: HTMLVideoElement; handle: SourceHandle } | null {
  const p = prepared
  if (!p || p.src !== src) {
    dropPreparedSurface()
    return null
  }
  prepared = null
  const { reports } = p
  reports.owner = events
  if (reports.levels) events.levels?.(reports.levels)
  if (reports.failure) events.fail?.(reports.failure)
  else if (reports.ready) events.ready?.()
  return { video: p.video, handle: p.handle }
}

/** A surface nobody took (the page was left, another video or source came): its source and download stop. */
export function dropPreparedSurface(): void {
  const p = prepared
  if (!p) return
  prepared = null
  p.handle.release()
  p.video.removeAttribute('src')
  p.video.load()
}

/** Whether a surface is kept, and for which address (tests). */
export function preparedSource(): string | null {
  return prepared?.src ?? null
}
