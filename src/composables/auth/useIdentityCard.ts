import { computed } from 'vue'
import { memberLoginToken } from '@/api/member'
import { whenIdentitySettled } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { makeQrDataUrl, saveImage } from '@/utils/qr'
import { useLatest } from '@/composables/useLatest'
import { useQrImage } from '@/composables/useQrImage'
import { useMessages } from '@/composables/useMessages'

/** `identity-card-{member_no}.png`, keeping only letters, digits, `-` and `_` of the number ("-" without one). */
export function identityCardFileName(memberNo: string | undefined): string {
  const safe = (memberNo ?? '').replace(/[^A-Za-z0-9_-]/g, '')
  return `identity-card-${safe || '-'}.png`
}

/** A fresh login token of the current identity, drawn as the card's QR picture. */
export async function identityQrImage(): Promise<string> {
  const { login_token } = await memberLoginToken()
  return makeQrDataUrl(login_token)
}

/**
 * The identity card: a login token of the current identity, fresh on every opening, drawn as a QR
 * code that the member saves. The token is asked for only once the start-up identity step is done,
 * so that it belongs to the identity the visitor ends up with.
 */
export function useIdentityCard() {
  const messages = useMessages()
  const user = useUserStore()
  const memberNo = computed(() => user.member?.member_no || '-')
  const lifetime = useLatest()
  // One card per opening of the page, whatever identity the store holds later.
  const { image: qrImage, ensure } = useQrImage(() => 'card', () => identityQrImage())

  async function issue(): Promise<void> {
    await whenIdentitySettled(user)
    if (!lifetime.isOpen()) return
    if ((await ensure()) === 'failed') messages.status('二维码生成失败')
  }
  void issue()

  function save(): void {
    if (!qrImage.value) return void messages.status('二维码尚未生成')
    saveImage(qrImage.value, identityCardFileName(user.member?.member_no))
  }

  return { qrImage, memberNo, save }
}
