import { computed } from 'vue'
import { useUserStore } from '@/stores/user'

/**
 * Who the visitor is, as the user centres show it. While a token is held but its member record has
 * not arrived the visitor is neither a guest nor a member yet: the pages show neither the guest
 * offers nor "退出登录" until the record tells.
 */
export function useIdentityState() {
  const user = useUserStore()
  const pending = computed(() => user.hasToken && !user.member)
  return {
    pending,
    /** A named member: offers logout. */
    signedIn: computed(() => user.isLoggedIn),
    /** Not signed in and not waiting for the record: offers login. */
    signedOut: computed(() => !user.isLoggedIn && !pending.value),
    /** A guest account: offers binding. */
    guest: computed(() => user.isGuest),
  }
}
