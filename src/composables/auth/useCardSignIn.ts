import { ref, type ShallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { readQrFromFile } from '@/utils/qr'
import { signInWithLoginToken } from './tokenSignIn'
import type { useSignInActions } from './useSignInActions'
import { useMessages } from '@/composables/useMessages'

type SignInActions = Pick<ReturnType<typeof useSignInActions>, 'busy' | 'run' | 'leave'>

/** The identity-card sign-ins of the login page: an uploaded card picture, or a `token` in the address. */
export function useCardSignIn(actions: SignInActions, fileInput: Readonly<ShallowRef<HTMLInputElement | null>>) {
  const messages = useMessages()
  const route = useRoute()
  const router = useRouter()
  const { busy, run, leave } = actions
  const tokenLogin = ref(false)

  function pickCard(): void {
    if (busy.value) return
    fileInput.value?.click()
  }

  async function onCardPicked(): Promise<void> {
    const input = fileInput.value
    const file = input?.files?.[0]
    if (!input || !file) return
    if (busy.value) {
      input.value = ''
      return
    }
    await run('qr', async () => {
      try {
        const text = await readQrFromFile(file)
        if (text === null) return void messages.status('无法识别二维码，请确认图片正确')
        try {
          await signInWithLoginToken(text)
        } catch {
          return void messages.status('身份卡登录失败')
        }
        messages.status('登录成功')
        leave()
      } finally {
        // Picking the same picture again must report a change again.
        input.value = ''
      }
    })
  }

  /** Removes `token` from the address so that a used or refused token does not stay in the history. */
  function dropAddressToken(): void {
    const { token: _token, ...query } = route.query
    void router.replace({ path: route.path, query, hash: route.hash })
  }

  /** Signs in once with the address's `token`, when the page opens with a non-empty one. */
  function signInFromAddress(): void {
    const token = route.query.token
    if (typeof token !== 'string' || token === '' || busy.value) return
    tokenLogin.value = true
    void run('qr', async () => {
      try {
        await signInWithLoginToken(token)
      } catch {
        tokenLogin.value = false
        messages.status('身份卡链接无效或已过期')
        dropAddressToken()
        return
      }
      messages.status('登录成功')
      // Leaving replaces the address, token and all; the overlay stays until then.
      leave()
    })
  }

  return { tokenLogin, pickCard, onCardPicked, signInFromAddress }
}
