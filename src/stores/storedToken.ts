// The member token in local storage: read by the HTTP client at request time, and by the user store once
// when it starts and whenever it changes the token. Everything else asks the store (`hasToken`, `token`).

/** Local storage key of the member token. */
export const TOKEN_KEY = 'token'

/** The member token stored right now (read at call time, never cached), or null. */
export function storedToken(): string | null {
  return localStorage.getItem(TOKEN_KEY)
}

/** Whether a member token is stored right now. */
export function hasStoredToken(): boolean {
  return !!storedToken()
}

type TokenListener = (token: string) => void
const tokenListeners = new Set<TokenListener>()

/** Stores the member token, or removes it for an empty one. */
export function keepToken(token: string): void {
  if (token) localStorage.setItem(TOKEN_KEY, token)
  else localStorage.removeItem(TOKEN_KEY)
  for (const listener of [...tokenListeners]) listener(token)
}

/** Runs `listener` with every token stored from now on (empty: removed); gives back the way to stop. */
export function onTokenKept(listener: TokenListener): () => void {
  tokenListeners.add(listener)
  return () => tokenListeners.delete(listener)
}
