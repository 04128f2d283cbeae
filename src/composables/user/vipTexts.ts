import { computed } from 'vue'
import type { Member } from '@/api/member'
import { useUserStore } from '@/stores/user'
import { formatShortDate } from '@/utils/format'
import { expiryDate, isForeverVipMember, isVipMember } from '@/utils/vip'

export const LIFETIME_TEXT = '永久有效'

/** The default user centre's level line: the badge "普通会员", or the level with its lifetime or expiry note. */
export type LevelLine = { vip: false; badge: '普通会员' } | { vip: true; level: string; note: string }

export function levelLineOf(member: Member | null, now = Date.now()): LevelLine {
  if (!isVipMember(member, now)) return { vip: false, badge: '普通会员' }
  const level = member?.level_name || 'VIP 会员'
  if (isForeverVipMember(member, now)) return { vip: true, level, note: `· ${LIFETIME_TEXT}` }
  const expiry = expiryDate(member)
  return { vip: true, level, note: expiry ? ` · ${formatShortDate(expiry)} 到期 ` : '' }
}

/** The v2 header's level tag: with a crown for a VIP; a former VIP's level name without one. */
export interface LevelTag {
  text: string
  crown: boolean
}

export function levelTagOf(member: Member | null, now = Date.now()): LevelTag | null {
  if (isVipMember(member, now)) {
    return { text: member?.level_name || (isForeverVipMember(member, now) ? '永久VIP' : 'VIP'), crown: true }
  }
  return member?.level_name ? { text: member.level_name, crown: false } : null
}

/** The v2 header's expiry line: the date as received, only for a VIP who is not a lifetime member. */
export function expiryLineOf(member: Member | null, now = Date.now()): string {
  if (!isVipMember(member, now) || isForeverVipMember(member, now) || !member?.expire_at) return ''
  return `到期：${member.expire_at.slice(0, 10)}`
}

/** The VIP texts of the current member, for both user centres. */
export function useVipTexts() {
  const user = useUserStore()
  return {
    levelLine: computed(() => levelLineOf(user.member)),
    levelTag: computed(() => levelTagOf(user.member)),
    expiryLine: computed(() => expiryLineOf(user.member)),
  }
}
