import { useRouter } from 'vue-router'

export interface BackOptions {
  /** Where to go when the app has no entry to go back to (opened from a link): `/` unless named. */
  fallback?: string
  /** The fallback replaces the current entry instead of adding one. */
  replace?: boolean
}

/** Whether the router's history has an entry of this app before the current one. */
export function hasBackEntry(): boolean {
  const state = window.history.state as { back?: unknown } | null
  return !!state?.back
}

/**
 * Going back, the one way every page does it: to the previous entry of the app, else to the fallback
 * route, so that a page opened from a link never sends the visitor out of the app.
 */
export function useBack(options: BackOptions = {}): () => void {
  const router = useRouter()
  const fallback = options.fallback ?? '/'
  return () => {
    if (hasBackEntry()) router.back()
    else void (options.replace ? router.replace(fallback) : router.push(fallback))
  }
}
