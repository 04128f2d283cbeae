import { onScopeDispose } from 'vue'
import { saveHistory } from '@/api/history'
import { useUserStore } from '@/stores/user'

export const PROGRESS_PERIOD_MS = 15000

/**
 * Saves the playback position to the watch history on a 15 s timer and on demand. Nothing is saved
 * while `hadPlayer` says no player was shown for the video: a refused or never started video is no
 * entry of the history.
 */
export function useProgressReport(id: () => number, position: () => number, hadPlayer: () => boolean) {
  const user = useUserStore()
  let timer: ReturnType<typeof setInterval> | null = null

  function report(): void {
    const vid = id()
    if (!vid || !hadPlayer() || !user.hasToken) return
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
