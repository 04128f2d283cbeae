import { memberLoginByToken } from '@/api/member'
import { useUserStore } from '@/stores/user'

/**
 * Signs in with a login token of an identity card, through the store's one check of a sign-in answer:
 * its token and member become the store's, and an answer without a token rejects and changes nothing.
 */
export async function signInWithLoginToken(loginToken: string): Promise<void> {
  const user = useUserStore()
  user.signIn(await memberLoginByToken(loginToken))
}
