import { computed, ref } from 'vue'
import { useUserStore } from '@/stores/user'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { copyText } from '@/utils/clipboard'
import { makeQrDataUrl, saveImage } from '@/utils/qr'
import { useLatest } from '@/composables/useLatest'

export { FALLBACK_INVITE_CODE } from '@/themes/v2/utils/inviteLink'

/** The invite popup of the feed: code, link, a QR image made once per page, copy and save. */
export function useInvitePopup() {
  const user = useUserStore()
  const visible = ref(false)
  const qrImage = ref('')
  let encoding = false
  const stillHere = useLatest().begin()

  const code = computed(() => inviteCodeOf(user.member))
  const link = computed(() => inviteLink(code.value))

  function open(): void {
    visible.value = true
    if (qrImage.value || encoding) return
    encoding = true
    makeQrDataUrl(link.value)
      .then((url) => {
        if (stillHere()) qrImage.value = url
      })
      .catch(() => {})
      .finally(() => {
        encoding = false
      })
  }

  function copyLink(): void {
    void copyText(link.value)
  }

  function saveQr(): void {
    if (qrImage.value) saveImage(qrImage.value, `invite-${code.value}.png`)
  }

  return { visible, qrImage, code, link, open, close: () => (visible.value = false), copyLink, saveQr }
}
