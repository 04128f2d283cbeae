import { ref } from 'vue'
import { identityCardFileName, identityQrImage } from '@/composables/auth/useIdentityCard'
import { whenIdentitySettled } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { saveImage } from '@/utils/qr'
import { useLatest } from '@/composables/useLatest'
import { useQrImage } from '@/composables/useQrImage'
import { useMessages } from '@/composables/useMessages'

/**
 * The identity popup of the user centre: one login token per visit, asked once even when the popup
 * is opened again while the first request runs. The picture belongs to the identity it was issued
 * for and is never shown once the store holds another token.
 */
export function useIdentityPopup() {
  const messages = useMessages()
  const user = useUserStore()
  const visible = ref(false)
  const lifetime = useLatest()
  // Keyed by the member token the login token is issued for.
  const { image: qrImage, making, ensure } = useQrImage(() => user.token, () => identityQrImage())

  function open(): void {
    visible.value = true
    // A token is asked for the identity the visitor ends up with, once the start-up step is done.
    void whenIdentitySettled(user).then(async () => {
      if (!lifetime.isOpen() || !visible.value) return
      if ((await ensure()) === 'failed') messages.status('二维码生成失败')
    })
  }

  function save(): void {
    if (!qrImage.value) {
      messages.status('二维码尚未生成')
      return
    }
    saveImage(qrImage.value, identityCardFileName(user.member?.member_no))
  }

  return { visible, qrImage, making, open, close: () => (visible.value = false), save }
}
