import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { useUserStore } from '@/stores/user'
import { inviteCodeOf, inviteLink } from '@/utils/inviteLink'
import { makeQrDataUrl, saveImage } from '@/utils/qr'
import { copyWithToast } from './copyWithToast'

interface MadeQr {
  link: string
  image: string
}

/**
 * The invite popup of the user centre, also the free-VIP page's QR code. Code and link wait for the
 * member record (a member without a number gets the fallback code); the QR picture belongs to the
 * link it encodes and is made again when the link changes while the popup is open. `notify` shows
 * the failure messages (a toast unless the page says otherwise).
 */
export function useUserInvite(notify: (text: string) => void = (text) => void showToast(text)) {
  const user = useUserStore()
  const visible = ref(false)
  const made = shallowRef<MadeQr | null>(null)
  let encoding: string | null = null
  let left = false

  const code = computed(() => (user.member ? inviteCodeOf(user.member) : ''))
  const link = computed(() => (code.value ? inviteLink(code.value) : ''))
  const qrImage = computed(() => (made.value && made.value.link === link.value ? made.value.image : ''))

  async function encode(target: string): Promise<void> {
    encoding = target
    try {
      const image = await makeQrDataUrl(target)
      if (!left) made.value = { link: target, image }
    } catch {
      if (!left && link.value === target) notify('二维码生成失败')
    } finally {
      if (encoding === target) encoding = null
    }
  }

  function ensureQr(): void {
    const target = link.value
    if (!visible.value || !target || qrImage.value || encoding === target) return
    void encode(target)
  }

  function open(): void {
    visible.value = true
    ensureQr()
  }

  // The member record may arrive, or change, while the popup is open.
  watch(link, ensureQr)

  function copyLink(): void {
    if (link.value) void copyWithToast(link.value, '链接已复制到剪贴板')
  }

  function saveQr(): void {
    if (!qrImage.value) {
      notify('二维码尚未生成')
      return
    }
    saveImage(qrImage.value, `invite-${code.value}.png`)
  }

  onScopeDispose(() => {
    left = true
  })

  return { visible, code, link, qrImage, open, close: () => (visible.value = false), copyLink, saveQr }
}
