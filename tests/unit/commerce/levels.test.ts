import { describe, expect, it } from 'vitest'
import type { Level } from '@/api/types'
import { asLevel } from '../support/records'
import {
  DEFAULT_PERKS,
  cardPerks,
  channelLook,
  initialLevelId,
  levelPerks,
  perksTitle,
  priceText,
  sortLevels,
  totalText,
} from '@/utils/levels'
import {
  V2_FALLBACK_PLANS,
  V2_MEMBERSHIP_RULES,
  V2_PURCHASE_RULES,
  originalPriceOf,
  privilegesOf,
  toV2Plan,
} from '@/themes/v2/utils/plans'

const level = (over: Partial<Level> = {}): Level => asLevel({ id: 1, name: '月卡', price: 30, ...over })
const ALL_SIX = Object.fromEntries(DEFAULT_PERKS.map((p) => [p.key, true]))

describe('default level order and selection', () => {
  it('sorts by sort ascending, then the higher price first (sort 2, 1, 1 priced 30, 50, 300)', () => {
    const sorted = sortLevels([
      level({ id: 1, sort: 2, price: 30 }),
      level({ id: 2, sort: 1, price: 50 }),
      level({ id: 3, sort: 1, price: 300 }),
    ])
    expect(sorted.map((l) => l.id)).toEqual([3, 2, 1])
  })

  it('counts a missing sort as 0, compares text prices as numbers and puts a price that is no number last in its group', () => {
    const sorted = sortLevels([
      level({ id: 1, sort: 1, price: 999 }),
      level({ id: 2, price: '面议' }),
      level({ id: 3, price: '9.5' }),
      level({ id: 4, sort: 0, price: 80 }),
      level({ id: 5, sort: -1, price: 1 }),
    ])
    expect(sorted.map((l) => l.id)).toEqual([5, 4, 3, 2, 1])
  })

  it.each([
    ['the lifetime level wherever it stands', [level({ id: 4 }), level({ id: 9, code: 'forever' })], 9],
    ['the first level without a lifetime one', [level({ id: 4 }), level({ id: 5, code: 'year' })], 4],
    ['nothing (0) when the lifetime level has no id', [level({ id: undefined, code: 'forever' }), level({ id: 5 })], 0],
    ['nothing (0) without levels', [], 0],
  ])('selects %s', (_, levels, id) => {
    expect(initialLevelId(levels)).toBe(id)
  })
})

describe('price texts, as charged', () => {
  it.each([
    [29.5, '29.5'],
    [9.9, '9.9'],
    ['9.90', '9.9'],
    [19.95, '19.95'],
    [19.999, '20'],
    [300, '300'],
    ['78.00', '78'],
    [0, '0'],
    ['面议', '面议'],
    ['', ''],
  ])('%j is shown as "%s"', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it('totals the selected level, "0.00" when nothing is selected', () => {
    expect(totalText(level({ price: 29.5 }))).toBe('29.5')
    expect(totalText(undefined)).toBe('0.00')
  })
})

describe('default perks', () => {
  it('a level granting all six lists the last three on its card and all six in the section', () => {
    const l = level({ perms: ALL_SIX })
    expect(cardPerks(l).map((p) => p.label)).toEqual(['尊贵身份', '专属客服', '猎奇专区'])
    expect(levelPerks(l).map((p) => p.label)).toEqual(['无限观看', 'VIP 视频', '高清画质', '尊贵身份', '专属客服', '猎奇专区'])
    expect(perksTitle(l, 6)).toBe('月卡 6 项特权')
  })

  it('keeps table order and leaves out what is not granted', () => {
    const l = level({ perms: { curiosity_access: true, unlimited_watch: 1, hd_videos: false, unknown: true } })
    expect(levelPerks(l).map((p) => p.key)).toEqual(['unlimited_watch', 'curiosity_access'])
    expect(cardPerks(l).map((p) => p.label)).toEqual(['无限观看', '猎奇专区'])
  })

  it.each([
    ['no perms', level({ perms: undefined })],
    ['perms that is not an object', level({ perms: 'all' as unknown as Level['perms'] })],
    ['nothing granted', level({ perms: { unlimited_watch: false } })],
  ])('%s gives all six', (_, l) => {
    expect(levelPerks(l)).toHaveLength(6)
  })

  it('without a selection the section is titled 会员 with all six', () => {
    expect(levelPerks(undefined)).toHaveLength(6)
    expect(perksTitle(undefined, 6)).toBe('会员 6 项特权')
  })
})

describe('channel look', () => {
  it.each([
    ['wechat', 'chat-o', '#10b981'],
    ['WX_H5', 'chat-o', '#10b981'],
    ['alipay', 'gold-coin-o', '#1677ff'],
    ['ZFB', 'gold-coin-o', '#1677ff'],
    ['usdt_trc20', 'cash-o', '#f59e0b'],
    ['crypto', 'cash-o', '#f59e0b'],
    // The first pattern in order wins.
    ['wx_ali', 'chat-o', '#10b981'],
    ['unionpay', 'card', '#8b5cf6'],
    [undefined, 'card', '#8b5cf6'],
  ])('%s: %s %s', (code, icon, color) => {
    expect(channelLook(code)).toEqual({ icon, color })
  })
})

describe('v2 plans', () => {
  it.each([
    [198, 317],
    [300, 480],
    ['30', 48],
    [12.5, 20],
    ['面议', null],
  ])('price %j has the original price %j', (price, original) => {
    expect(originalPriceOf(price)).toBe(original)
  })

  it('takes id, name and price as received and the last three labels of the granted keys', () => {
    const plan = toV2Plan(
      level({ id: 7, name: '年卡', price: '198.00', perms: { unlimited_watch: true, vip_videos: true, hd_videos: false, vip_badge: true, priority_support: true } }),
      V2_PURCHASE_RULES,
    )
    expect(plan).toEqual({
      id: 7,
      name: '年卡',
      price: '198.00',
      originalPrice: 317,
      perks: ['尊贵身份', '会员标识', '专属客服'],
      permKeys: ['unlimited_watch', 'vip_videos', 'vip_badge', 'priority_support'],
    })
    expect(privilegesOf(plan, V2_PURCHASE_RULES).map((p) => p.label)).toEqual(['无限观影', '尊贵身份', '会员标识', '专属客服'])
  })

  it('a level granting only keys the map does not know shows its name as its perk and the seven default privileges', () => {
    const plan = toV2Plan(level({ name: '体验卡', perms: { secret_key: true } }), V2_PURCHASE_RULES)
    expect(plan.perks).toEqual(['体验卡'])
    expect(privilegesOf(plan, V2_PURCHASE_RULES).map((p) => p.label)).toEqual([
      '无限观影', '尊贵身份', '会员标识', '专属客服', '无限下载', '极速播放', '高清视频',
    ])
  })

  it('a level without perms or id still makes a plan, one that cannot be bought', () => {
    const plan = toV2Plan(level({ id: undefined, perms: undefined }), V2_PURCHASE_RULES)
    expect(plan).toMatchObject({ id: 0, perks: ['月卡'], permKeys: [] })
    expect(privilegesOf(plan, V2_PURCHASE_RULES)).toHaveLength(7)
  })

  it('the membership page lists the first three labels and shows symbols', () => {
    const perms = { unlimited_watch: true, vip_badge: true, member_badge: true, exclusive_service: true, vip_videos: true }
    const plan = toV2Plan(level({ perms }), V2_MEMBERSHIP_RULES)
    expect(plan.perks).toEqual(['无限观影', '尊贵身份', '会员标识'])
    expect(privilegesOf(plan, V2_MEMBERSHIP_RULES).map((p) => p.icon)).toEqual(['🎬', '👑', '🏅', '💬'])
    expect(V2_MEMBERSHIP_RULES.defaults.map((p) => `${p.label}${p.icon}`)).toEqual([
      '无限观影🎬', '尊贵身份👑', '会员标识🏅', '专属客服💬', '无限下载\u2B07\uFE0F', '极速播放⚡', '高清视频🎥',
    ])
  })

  it('the fallback plans cannot be bought', () => {
    expect(V2_FALLBACK_PLANS.map((p) => [p.name, p.price, p.originalPrice, p.id])).toEqual([
      ['永久会员', 300, 500, 0],
      ['年度会员', 198, 300, 0],
      ['月度会员', 30, 50, 0],
    ])
  })
})
