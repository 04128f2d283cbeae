import { agentTrack } from '@/api/site'
import { REFERRER_KEY } from '@/api/member'

/** Remembers the referral code of this start (from the address query, not the hash route) or forgets the old one. */
export function captureReferral(search: string = window.location.search): void {
  const ref = new URLSearchParams(search).get('ref')
  if (ref) {
    localStorage.setItem(REFERRER_KEY, ref)
    agentTrack(ref).catch(() => {})
  } else {
    localStorage.removeItem(REFERRER_KEY)
  }
}
