import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useUserStore } from '@/stores/user'

/**
 * Logout that runs once at a time: taps while one runs do nothing. When the store is done (it never
 * fails), `beforeLeaving` runs and the route `then` opens.
 */
export function useLogout(then: string) {
  const user = useUserStore()
  const router = useRouter()
  const loggingOut = ref(false)

  async function logout(beforeLeaving?: () => void): Promise<boolean> {
    if (loggingOut.value) return false
    loggingOut.value = true
    try {
      await user.logout()
      beforeLeaving?.()
      await router.push(then)
      return true
    } finally {
      loggingOut.value = false
    }
  }

  return { loggingOut, logout }
}
