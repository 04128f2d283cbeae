import { onScopeDispose } from 'vue'
import { saveHistory } from '@/api/history'
import { TOKEN_KEY } from '@/api/http'

export const PROGRESS_PERIOD_MS = 15000

/** The detail pages count a visitor as signed in while a token is stored, read afresh each time. */
export function hasStoredToken(): boolean {
  return !!localStorage.getItem(TOKEN_KEY)
}

/** Saves the playback position to the watch history on a 15 s timer and on demand. */
export function useProgressReport(id: () => number, position: () => number) {
  let timer: ReturnType<typeof setInterval> | null = null

  function report(): void {
    const vid = id()
    if (!vid || !hasStoredToken()) return
    saveHistory(vid, Math.floor(position() || 0)).catch(() => {})
  }

  /** Starts the timer once; it then runs until stopped, whatever the page shows. */
  function start(): void {
    if (timer === null) timer = setInterval(report, PROGRESS_PERIOD_MS)
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  onScopeDispose(stop)
  return { start, stop, report, running: () => timer !== null }
}
