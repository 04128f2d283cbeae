import { computed } from 'vue'
import { useUserStore } from '@/stores/user'
import { copyText } from '@/utils/clipboard'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { useMessages } from '@/composables/useMessages'
import { useUserInvite } from '../user/useUserInvite'

/**
 * The free-VIP page: the member's invite code and link, copied for passing on, and the link's QR
 * code, made and saved as the user centre's invite popup does (the page is that popup, always open,
 * and speaks through reports).
 */
export function useFreeVip() {
  const messages = useMessages()
  const user = useUserStore()
  const code = computed(() => inviteCodeOf(user.member))
  const link = computed(() => inviteLink(code.value))

  async function copyLink(): Promise<void> {
    const text = link.value
    if (await copyText(text)) messages.report('链接已复制到剪贴板')
    // Where the clipboard refuses, the member copies the whole link by hand.
    else window.prompt('请手动复制以下链接：', text)
  }

  // The page's messages are reports (alerts in this theme), the QR code's too.
  const qr = useUserInvite('report')
  qr.open()

  return { code, link, qrImage: qr.qrImage, copyLink, saveQr: qr.saveQr }
}
