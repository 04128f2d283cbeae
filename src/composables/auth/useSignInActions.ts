import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { whenIdentitySettled } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { loginBody, loginProblem, registrationBody, registrationProblem, safeRedirect, type AccountForm } from './signInRules'
import { useLatest } from '@/composables/useLatest'
import { useMessages } from '@/composables/useMessages'
import { useBack } from '@/composables/useBack'

/** The sign-in action that is running; empty while idle. The page's only guard against two at once. */
export type BusyAction = '' | 'login' | 'register' | 'guest' | 'qr'

/** The login page's sign-in actions, their one busy guard and the way the page is left after success. */
export function useSignInActions(form: AccountForm, agreed: () => boolean) {
  const messages = useMessages()
  const user = useUserStore()
  const route = useRoute()
  const router = useRouter()
  const busy = ref<BusyAction>('')
  const lifetime = useLatest()

  /** After any sign-in: to `redirect` when it is an in-app path, else `/`; the login page leaves the history. */
  function leave(): void {
    if (lifetime.isOpen()) void router.replace(safeRedirect(route.query.redirect))
  }

  const back = useBack({ replace: true })

  /**
   * Runs one action under the busy guard. It waits for the start-up identity step first, so that the
   * step's late answer cannot replace the new identity and a guest being restored is bound, not lost.
   * A failure has had the client's toast already; the form keeps its contents.
   */
  async function run(action: Exclude<BusyAction, ''>, work: () => Promise<void>): Promise<void> {
    busy.value = action
    try {
      await whenIdentitySettled(user)
      await work()
    } catch {
      // shown by the client
    } finally {
      busy.value = ''
    }
  }

  function submitLogin(): Promise<void> | void {
    if (busy.value) return
    const problem = loginProblem(form)
    if (problem) return void messages.status(problem)
    return run('login', async () => {
      await user.login(loginBody(form))
      messages.status('登录成功')
      leave()
    })
  }

  /** Registers, or for a guest binds the guest account so that its favourites and history stay. */
  function submitRegistration(): Promise<void> | void {
    if (busy.value) return
    const problem = registrationProblem(form, agreed())
    if (problem) return void messages.status(problem)
    const body = registrationBody(form)
    return run('register', async () => {
      if (user.isGuest) {
        await user.bind(body)
        messages.status('账号绑定成功')
      } else {
        await user.register(body)
        messages.status('注册成功')
      }
      leave()
    })
  }

  function continueAsGuest(): Promise<void> | void {
    if (busy.value) return
    if (user.hasToken) return leave()
    return run('guest', async () => {
      // The identity step may have made the guest meanwhile.
      if (!user.hasToken) {
        await user.createGuest()
        messages.status('已为您创建临时身份')
      }
      leave()
    })
  }

  return { busy, run, leave, back, submitLogin, submitRegistration, continueAsGuest }
}
