import { computed } from 'vue'
import { useUserStore } from '@/stores/user'
import { copyText } from '@/utils/clipboard'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { messagesOf } from '@/composables/useMessages'
import { v2Theme } from '@/themes/v2'

/** The free-VIP page: the member's invite code and link, copied for passing on. */
export function useFreeVip() {
  const messages = messagesOf(v2Theme)
  const user = useUserStore()
  const code = computed(() => inviteCodeOf(user.member))
  const link = computed(() => inviteLink(code.value))

  async function copyLink(): Promise<void> {
    const text = link.value
    if (await copyText(text)) messages.report('链接已复制到剪贴板')
    // Where the clipboard refuses, the member copies the whole link by hand.
    else window.prompt('请手动复制以下链接：', text)
  }

  function saveQr(): void {
    messages.report('二维码保存功能开发中')
  }

  return { code, link, copyLink, saveQr }
}
