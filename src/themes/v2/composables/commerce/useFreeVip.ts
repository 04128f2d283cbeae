import { computed } from 'vue'
import { useUserStore } from '@/stores/user'
import { copyText } from '@/utils/clipboard'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'

/** The free-VIP page: the member's invite code and link, copied for passing on. */
export function useFreeVip() {
  const user = useUserStore()
  const code = computed(() => inviteCodeOf(user.member))
  const link = computed(() => inviteLink(code.value))

  async function copyLink(): Promise<void> {
    const text = link.value
    if (await copyText(text)) window.alert('链接已复制到剪贴板')
    // Where the clipboard refuses, the member copies the whole link by hand.
    else window.prompt('请手动复制以下链接：', text)
  }

  function saveQr(): void {
    window.alert('二维码保存功能开发中')
  }

  return { code, link, copyLink, saveQr }
}
