import { computed, ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { identityCardFileName, identityQrImage } from '@/composables/auth/useIdentityCard'
import { whenIdentitySettled } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { saveImage } from '@/utils/qr'
import { useLatest } from '@/composables/useLatest'

interface MadeCard {
  /** The member token the login token was issued for. */
  session: string
  image: string
}

/**
 * The identity popup of the user centre: one login token per visit, asked once even when the popup
 * is opened again while the first request runs. The picture belongs to the identity it was issued
 * for and is never shown once the store holds another token.
 */
export function useIdentityPopup() {
  const user = useUserStore()
  const visible = ref(false)
  const made = shallowRef<MadeCard | null>(null)
  /** The member token a login token is being asked for. */
  const running = ref<string | null>(null)
  const lifetime = useLatest()

  const qrImage = computed(() => (made.value && made.value.session === user.token ? made.value.image : ''))
  const making = computed(() => running.value !== null && running.value === user.token)

  async function make(session: string): Promise<void> {
    running.value = session
    try {
      const image = await identityQrImage()
      if (lifetime.isOpen() && user.token === session) made.value = { session, image }
    } catch {
      if (lifetime.isOpen() && user.token === session) showToast('二维码生成失败')
    } finally {
      if (running.value === session) running.value = null
    }
  }

  function open(): void {
    visible.value = true
    // A token is asked for the identity the visitor ends up with, once the start-up step is done.
    void whenIdentitySettled(user).then(() => {
      if (!lifetime.isOpen() || !visible.value) return
      const session = user.token
      if (qrImage.value || running.value === session) return
      void make(session)
    })
  }

  function save(): void {
    if (!qrImage.value) {
      showToast('二维码尚未生成')
      return
    }
    saveImage(qrImage.value, identityCardFileName(user.member?.member_no))
  }

  return { visible, qrImage, making, open, close: () => (visible.value = false), save }
}
