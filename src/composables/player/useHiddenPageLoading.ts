import { onScopeDispose } from 'vue'

export interface PausableLoading {
  pauseLoading(): void
  resumeLoading(): void
}

/** While the page is hidden the stream fetches nothing; it goes on when the page is shown again. */
export function useHiddenPageLoading(current: () => PausableLoading | null) {
  const onChange = () => {
    const source = current()
    if (!source) return
    if (document.visibilityState === 'hidden') source.pauseLoading()
    else source.resumeLoading()
  }
  document.addEventListener('visibilitychange', onChange)
  onScopeDispose(() => document.removeEventListener('visibilitychange', onChange))
  /** For a source that starts while the page is hidden. */
  return { hidden: () => document.visibilityState === 'hidden' }
}
