import type { Level, Perms } from '@/api/types'

/** A number, or a text holding one; anything else (empty text included) gives NaN. */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** The id to order a level with; 0 when it cannot be bought (no id, or 0). */
export function buyableId(level: Level | undefined): number {
  return level?.id ?? 0
}

function sortKey(level: Level): number {
  const n = numberValue(level.sort)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Display order of the default purchase page: `sort` ascending (missing counts as 0), then the higher
 * price first. A price that is not a number goes last within its `sort` group.
 */
export function sortLevels(levels: readonly Level[]): Level[] {
  return [...levels].sort((a, b) => {
    const bySort = sortKey(a) - sortKey(b)
    if (bySort !== 0) return bySort
    const pa = numberValue(a.price)
    const pb = numberValue(b.price)
    if (Number.isNaN(pa) || Number.isNaN(pb)) return Number(Number.isNaN(pa)) - Number(Number.isNaN(pb))
    return pb - pa
  })
}

/** The level selected when the page opens: the first lifetime level, else the first one (0 when there is none). */
export function initialLevelId(sorted: readonly Level[]): number {
  return buyableId(sorted.find((l) => l.code === 'forever') ?? sorted[0])
}

/**
 * Price shown after "¥" in both themes, as it will be charged: whole prices whole ("30"), others to the cent
 * without trailing zeros ("9.9", "19.95"); a price that is not a number as it came.
 */
export function priceText(price: unknown): string {
  const n = numberValue(price)
  return Number.isNaN(n) ? String(price ?? '') : String(Math.round(n * 100) / 100)
}

/** Shown while the backend has given no level; id 0, so none of them can be selected. */
export const DEFAULT_FALLBACK_LEVELS: readonly Level[] = Object.freeze([
  { id: 0, name: '永久会员', code: 'forever', price: 300, duration_days: 36500, sort: 0, perms: {} },
  { id: 0, name: '年度会员', code: 'year', price: 200, duration_days: 365, sort: 0, perms: {} },
  { id: 0, name: '月费会员', code: 'month', price: 50, duration_days: 30, sort: 0, perms: {} },
])

export interface Perk {
  key: string
  label: string
  /** Name in the control kit's icon set. */
  icon: string
  color: string
}

export const DEFAULT_PERKS: readonly Perk[] = Object.freeze([
  { key: 'unlimited_watch', label: '无限观看', icon: 'play-circle-o', color: '#8b5cf6' },
  { key: 'vip_videos', label: 'VIP 视频', icon: 'diamond-o', color: '#f59e0b' },
  { key: 'hd_videos', label: '高清画质', icon: 'video-o', color: '#10b981' },
  { key: 'vip_badge', label: '尊贵身份', icon: 'medal-o', color: '#ec4899' },
  { key: 'priority_support', label: '专属客服', icon: 'service-o', color: '#3b82f6' },
  { key: 'curiosity_access', label: '猎奇专区', icon: 'fire-o', color: '#ef4444' },
])

/** The members of `perms` that are granted, in the object's own order; a missing or odd `perms` grants none. */
export function grantedKeys(perms: Perms | null | undefined): string[] {
  if (!perms) return []
  return Object.entries(perms)
    .filter(([, granted]) => !!granted)
    .map(([key]) => key)
}

/** The perks of a level in table order; all of them when it grants none of the table or nothing is selected. */
export function levelPerks(level: Level | undefined): readonly Perk[] {
  const granted = new Set(grantedKeys(level?.perms))
  const rows = DEFAULT_PERKS.filter((p) => granted.has(p.key))
  return rows.length > 0 ? rows : DEFAULT_PERKS
}

/** A card lists the last three of its level's perks. */
export const cardPerks = (level: Level): readonly Perk[] => levelPerks(level).slice(-3)

/** "永久会员 6 项特权"; "会员 6 项特权" when nothing is selected. */
export const perksTitle = (level: Level | undefined, count: number): string => `${level ? level.name : '会员'} ${count} 项特权`

/** The total after "¥": the selected level's price text, "0.00" when nothing is selected. */
export const totalText = (level: Level | undefined): string => (level ? priceText(level.price) : '0.00')

export interface ChannelLook {
  icon: string
  color: string
}

const CHANNEL_LOOKS: readonly [RegExp, ChannelLook][] = [
  [/wx|wechat/, { icon: 'chat-o', color: '#10b981' }],
  [/ali|zfb/, { icon: 'gold-coin-o', color: '#1677ff' }],
  [/usdt|crypto/, { icon: 'cash-o', color: '#f59e0b' }],
]

/** Icon and colour of a payment channel, told from its `code` (case ignored), first match wins. */
export function channelLook(code: unknown): ChannelLook {
  const c = String(code ?? '').toLowerCase()
  return CHANNEL_LOOKS.find(([pattern]) => pattern.test(c))?.[1] ?? { icon: 'card', color: '#8b5cf6' }
}
