import { computed } from 'vue'
import { memberLoginToken } from '@/api/member'
import { whenIdentitySettled } from '@/stores/identity'
import { useSiteStore } from '@/stores/site'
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

export const IDENTITY_CARD_SAVED = '身份卡已保存'

/** The card's heading names the site it signs in to: "{site name}身份卡", or "身份卡" for a site without a name. */
export const identityCardHeading = (siteName: string): string => `${siteName.trim()}身份卡`

export const IDENTITY_CARD_LINE = '用于登录及账号找回，建议保存，请勿泄露'

/**
 * Saves the card as one picture (heading, QR code, number) under `identity-card-{member_no}.png`; where the
 * web view cannot draw it, the QR code alone, which signs in all the same.
 */
export async function saveIdentityCard(qrDataUrl: string, heading: string, memberNo: string | undefined): Promise<void> {
  const picture = await import('@/utils/identityCardImage')
    .then(({ drawIdentityCard }) => drawIdentityCard({ heading, line: IDENTITY_CARD_LINE, qrDataUrl, memberNo: memberNo || '-' }))
    .catch(() => qrDataUrl)
  saveImage(picture, identityCardFileName(memberNo))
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
  const site = useSiteStore()
  const heading = computed(() => identityCardHeading(site.name))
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

  async function save(): Promise<void> {
    if (!qrImage.value) return void messages.status('二维码尚未生成')
    await saveIdentityCard(qrImage.value, heading.value, user.member?.member_no)
    if (lifetime.isOpen()) messages.status(IDENTITY_CARD_SAVED)
  }

  return { heading, qrImage, memberNo, save }
}
