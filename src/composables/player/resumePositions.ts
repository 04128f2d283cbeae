/** Where each video was left on this device, most recent first, at most `RESUME_CAPACITY` videos. */
export const RESUME_KEY = 'playback_positions'
export const RESUME_CAPACITY = 200
/** A position this close to either end is not worth resuming. */
export const RESUME_MARGIN_S = 10

export interface SavedPosition {
  id: number
  /** Seconds into the video. */
  position: number
}

function isEntry(v: unknown): v is SavedPosition {
  const e = v as SavedPosition | null
  return !!e && Number.isInteger(e.id) && e.id > 0 && typeof e.position === 'number' && Number.isFinite(e.position)
}

/** The stored list; an entry that cannot be read counts as empty, a broken item is dropped. */
export function readPositions(storage: Storage = localStorage): SavedPosition[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RESUME_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter(isEntry) : []
  } catch {
    return []
  }
}

/** The list with `id` moved to the front at `position`, cut to the capacity. */
export function withPosition(list: readonly SavedPosition[], id: number, position: number): SavedPosition[] {
  const rest = list.filter((e) => e.id !== id)
  return [{ id, position: Math.max(0, Math.floor(position)) }, ...rest].slice(0, RESUME_CAPACITY)
}

/** The position to start at: the saved one when it is at least the margin in and more than the margin before the end. */
export function resumePoint(saved: number | undefined, length: number): number {
  if (saved === undefined || !(length > 0)) return 0
  return saved >= RESUME_MARGIN_S && saved < length - RESUME_MARGIN_S ? saved : 0
}

function write(list: SavedPosition[], storage: Storage): void {
  try {
    storage.setItem(RESUME_KEY, JSON.stringify(list))
  } catch {
    // A full or refused storage only loses the resume point.
  }
}

export function savePosition(id: number, position: number, storage: Storage = localStorage): void {
  if (id > 0 && Number.isFinite(position)) write(withPosition(readPositions(storage), id, position), storage)
}

/** A video watched to its end starts from the beginning next time. */
export function forgetPosition(id: number, storage: Storage = localStorage): void {
  const list = readPositions(storage)
  if (list.some((e) => e.id === id)) write(list.filter((e) => e.id !== id), storage)
}

export function savedPosition(id: number, storage: Storage = localStorage): number | undefined {
  return readPositions(storage).find((e) => e.id === id)?.position
}
