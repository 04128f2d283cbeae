import type { Level } from '@/api/types'
import { buyableId, grantedKeys, numberValue } from '@/utils/levels'

/** The v2 purchase pages' own view of a level. */
export interface V2Plan {
  /** 0 for the fallback plans, which cannot be bought. */
  id: number
  name: string
  /** Shown as received. */
  price: number | string
  /** null when the price is not a number (no "原价" line then). */
  originalPrice: number | null
  perks: string[]
  permKeys: string[]
}

export interface Privilege {
  label: string
  /** An image address or a symbol, as the page variant shows it. */
  icon: string
}

export interface V2PlanRules {
  perkMap: Readonly<Record<string, Privilege>>
  /** Shown when a plan grants no key of the map. */
  defaults: readonly Privilege[]
  /** Which three of a plan's perk labels its card lists. */
  cardPerks: 'first' | 'last'
}

export const V2_FALLBACK_PLANS: readonly V2Plan[] = Object.freeze([
  { id: 0, name: '永久会员', price: 300, originalPrice: 500, perks: ['无限观影', '尊贵身份', '专属客服'], permKeys: [] },
  { id: 0, name: '年度会员', price: 198, originalPrice: 300, perks: ['无限观影', '高清视频'], permKeys: [] },
  { id: 0, name: '月度会员', price: 30, originalPrice: 50, perks: ['无限观影'], permKeys: [] },
])

/** "原价": the price times 1.6, rounded to a whole number (halves upward). */
export function originalPriceOf(price: unknown): number | null {
  const n = numberValue(price)
  return Number.isNaN(n) ? null : Math.round(n * 1.6)
}

export function toV2Plan(level: Level, rules: V2PlanRules): V2Plan {
  const permKeys = grantedKeys(level.perms)
  const labels = permKeys.flatMap((key) => (rules.perkMap[key] ? [rules.perkMap[key].label] : []))
  const shown = rules.cardPerks === 'first' ? labels.slice(0, 3) : labels.slice(-3)
  return {
    id: buyableId(level),
    name: level.name,
    price: level.price,
    originalPrice: originalPriceOf(level.price),
    perks: shown.length > 0 ? shown : [level.name],
    permKeys,
  }
}

/** The privileges section of a plan: the map's entries for its keys, else the defaults. */
export function privilegesOf(plan: V2Plan, rules: V2PlanRules): readonly Privilege[] {
  const known = plan.permKeys.flatMap((key) => (rules.perkMap[key] ? [rules.perkMap[key]] : []))
  return known.length > 0 ? known : rules.defaults
}

const icon = (name: string) => `/icons/vip/${name}.svg`

const IMAGE_PRIVILEGES = {
  watch: { label: '无限观影', icon: icon('watch') },
  identity: { label: '尊贵身份', icon: icon('identity') },
  badge: { label: '会员标识', icon: icon('badge') },
  service: { label: '专属客服', icon: icon('service') },
  download: { label: '无限下载', icon: icon('download') },
  fast: { label: '极速播放', icon: icon('fast') },
  hd: { label: '高清视频', icon: icon('hd') },
} as const

/** The v2 purchase page (`Pay`): icon images, the last three labels on a card. */
export const V2_PURCHASE_RULES: V2PlanRules = {
  perkMap: {
    unlimited_watch: IMAGE_PRIVILEGES.watch,
    vip_videos: IMAGE_PRIVILEGES.identity,
    hd_videos: IMAGE_PRIVILEGES.hd,
    vip_badge: IMAGE_PRIVILEGES.badge,
    priority_support: IMAGE_PRIVILEGES.service,
    curiosity_access: IMAGE_PRIVILEGES.download,
  },
  defaults: [
    IMAGE_PRIVILEGES.watch,
    IMAGE_PRIVILEGES.identity,
    IMAGE_PRIVILEGES.badge,
    IMAGE_PRIVILEGES.service,
    IMAGE_PRIVILEGES.download,
    IMAGE_PRIVILEGES.fast,
    IMAGE_PRIVILEGES.hd,
  ],
  cardPerks: 'last',
}

const SYMBOL_PRIVILEGES = {
  unlimited_watch: { label: '无限观影', icon: '🎬' },
  vip_badge: { label: '尊贵身份', icon: '👑' },
  member_badge: { label: '会员标识', icon: '🏅' },
  exclusive_service: { label: '专属客服', icon: '💬' },
  unlimited_download: { label: '无限下载', icon: '\u2B07\uFE0F' },
  fast_play: { label: '极速播放', icon: '⚡' },
  hd_video: { label: '高清视频', icon: '🎥' },
} as const

/** The v2 membership purchase page (`MembershipPurchase`): symbols, the first three labels on a card. */
export const V2_MEMBERSHIP_RULES: V2PlanRules = {
  perkMap: SYMBOL_PRIVILEGES,
  defaults: Object.values(SYMBOL_PRIVILEGES),
  cardPerks: 'first',
}
