import { computed, ref, watch } from 'vue'
import { useUserStore } from '@/stores/user'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { makeQrDataUrl, saveImage } from '@/utils/qr'
import { useQrImage } from '@/composables/useQrImage'
import { copyAndTell } from './copyAndTell'
import { useMessages, type MessageKind } from '@/composables/useMessages'

/**
 * The invite popup of the user centre, also the free-VIP page's QR code. Code and link wait for the
 * member record (a member without a number gets the fallback code); the QR picture belongs to the
 * link it encodes and is made again when the link changes while the popup is open. The QR code's failure
 * messages are of kind `qrMessages` (a status line for the popup; the free-VIP page reports them).
 */
export function useUserInvite(qrMessages: MessageKind = 'status') {
  const messages = useMessages()
  const say = (text: string) => messages[qrMessages](text)
  const user = useUserStore()
  const visible = ref(false)

  const code = computed(() => (user.member ? inviteCodeOf(user.member) : ''))
  const link = computed(() => (code.value ? inviteLink(code.value) : ''))
  const { image: qrImage, ensure } = useQrImage(() => link.value, makeQrDataUrl)

  async function ensureQr(): Promise<void> {
    if (!visible.value || !link.value) return
    if ((await ensure()) === 'failed') say('二维码生成失败')
  }

  function open(): void {
    visible.value = true
    void ensureQr()
  }

  // The member record may arrive, or change, while the popup is open.
  watch(link, () => void ensureQr())

  function copyLink(): void {
    if (link.value) void copyAndTell(link.value, '链接已复制到剪贴板', messages)
  }

  function saveQr(): void {
    if (!qrImage.value) {
      say('二维码尚未生成')
      return
    }
    saveImage(qrImage.value, `invite-${code.value}.png`)
  }

  return { visible, code, link, qrImage, open, close: () => (visible.value = false), copyLink, saveQr }
}
