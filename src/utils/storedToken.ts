/** Local storage key of the member token. */
export const TOKEN_KEY = 'token'

/** Whether a member token is stored right now (read at call time, never cached). */
export function hasStoredToken(): boolean {
  return !!localStorage.getItem(TOKEN_KEY)
}
