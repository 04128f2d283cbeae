import { memberLoginByToken } from '@/api/member'
import { useUserStore } from '@/stores/user'

/** Signs in with a login token of an identity card: the answer's token and member become the store's. */
export async function signInWithLoginToken(loginToken: string): Promise<void> {
  const user = useUserStore()
  const result = await memberLoginByToken(loginToken)
  user.setToken(result.token)
  user.member = result.member
}
