import { createPinia, setActivePinia } from 'pinia'

/** A fresh member store for a visitor who holds a token, as member pages are opened after start-up. */
export function signedIn(token = 'member-token'): void {
  localStorage.setItem('token', token)
  setActivePinia(createPinia())
}
