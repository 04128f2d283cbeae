import { computed, ref } from 'vue'
import { useUserStore } from '@/stores/user'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { copyText } from '@/utils/clipboard'
import { makeQrDataUrl, saveImage } from '@/utils/qr'
import { useQrImage } from '@/composables/useQrImage'
import { useMessages } from '@/composables/useMessages'

export { FALLBACK_INVITE_CODE } from '@/themes/v2/utils/inviteLink'

/** The invite popup of the feed: code, link, a QR image made once per link, copy and save. */
export function useInvitePopup() {
  const messages = useMessages()
  const user = useUserStore()
  const visible = ref(false)

  const code = computed(() => inviteCodeOf(user.member))
  const link = computed(() => inviteLink(code.value))
  const { image: qrImage, ensure } = useQrImage(() => link.value, makeQrDataUrl)

  function open(): void {
    visible.value = true
    // A picture that cannot be drawn leaves the popup without one; copying the link still works.
    void ensure()
  }

  function copyLink(): void {
    void copyText(link.value)
  }

  function saveQr(): void {
    if (!qrImage.value) return
    saveImage(qrImage.value, `invite-${code.value}.png`)
    messages.status('二维码已保存')
  }

  return { visible, qrImage, code, link, open, close: () => (visible.value = false), copyLink, saveQr }
}
