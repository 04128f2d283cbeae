// Calendar years are local: pin a zone east of UTC so that local and UTC years can differ.
const zone = process.env.TZ
// Imports are hoisted and run before this line, while the dates below are read after it. The first
// test proves that the assignment took effect.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, describe, expect, it } from 'vitest'
import type { Member } from '@/api/member'
import { expiryLineOf, levelLineOf, levelTagOf } from '@/composables/user/vipTexts'
import { asMember } from '../support/records'

afterAll(() => {
  // Assigning `undefined` to an environment entry would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * The fixed clock handed to the functions: 08:00 on 1 March in the pinned zone. The expired row
 * ends one second before it.
 */
const NOW = Date.parse('2025-03-01T00:00:00Z')
const member = (extra: Partial<Member>): Member => asMember({ member_no: 'M1', ...extra })

describe('VIP texts', () => {
  // 20:00 UTC plus eight hours is 04:00 on 1 January 2099.
  it('runs in the pinned zone', () => {
    expect(new Date('2098-12-31T20:00:00Z').getFullYear()).toBe(2099)
  })

  // A level name alone does not make a VIP; the expiry must lie ahead of `NOW`. Lifetime goes by
  // the local year: 2098-12-31T20:00Z is already 2099 here and counts as permanent, while 10:00Z
  // is 18:00 on the same day and still shows a date. A VIP without a level name gets a general
  // title.
  it.each([
    ['no expiry', member({ level_name: '月度会员' }), { vip: false, badge: '普通会员' }],
    ['expired, level name kept', member({ level_name: '年度会员', expire_at: '2025-02-28T23:59:59Z' }), { vip: false, badge: '普通会员' }],
    ['one second in the past', member({ expire_at: new Date(NOW - 1000).toISOString() }), { vip: false, badge: '普通会员' }],
    ['dated', member({ level_name: '月度会员', expire_at: '2025-04-05T08:00:00Z' }), { vip: true, level: '月度会员', note: ' · 2025/4/5 到期 ' }],
    // 23:30 UTC on 4 April is already 5 April here.
    ['date in local time', member({ expire_at: '2025-04-04T23:30:00Z' }), { vip: true, level: 'VIP 会员', note: ' · 2025/4/5 到期 ' }],
    ['space form', member({ expire_at: '2026-11-09 10:00:00' }), { vip: true, level: 'VIP 会员', note: ' · 2026/11/9 到期 ' }],
    ['lifetime', member({ level_name: '永久会员', expire_at: '2099-12-31T23:59:59Z' }), { vip: true, level: '永久会员', note: '· 永久有效' }],
    ['lifetime only in local time', member({ expire_at: '2098-12-31T20:00:00Z' }), { vip: true, level: 'VIP 会员', note: '· 永久有效' }],
    ['last year before lifetime', member({ expire_at: '2098-12-31T10:00:00Z' }), { vip: true, level: 'VIP 会员', note: ' · 2098/12/31 到期 ' }],
  ])('default level line: %s', (_name, m, line) => {
    expect(levelLineOf(m, NOW)).toEqual(line)
  })

  it('default level line of no member is the plain badge', () => {
    expect(levelLineOf(null, NOW)).toEqual({ vip: false, badge: '普通会员' })
  })

  // Unlike the default line, the v2 tag keeps the level name of an expired member and just loses
  // the crown; the tag is null for a member with neither level nor expiry. The expiry line is
  // empty for lifetime as well as for expired members.
  it.each([
    ['VIP with a level', member({ level_name: '月度会员', expire_at: '2025-04-05T08:00:00Z' }), { text: '月度会员', crown: true }, '到期：2025-04-05'],
    ['VIP without a level', member({ expire_at: '2025-04-05T08:00:00Z' }), { text: 'VIP', crown: true }, '到期：2025-04-05'],
    ['lifetime without a level', member({ expire_at: '2099-12-31T23:59:59Z' }), { text: '永久VIP', crown: true }, ''],
    ['lifetime with a level', member({ level_name: '永久会员', expire_at: '2099-12-31T23:59:59Z' }), { text: '永久会员', crown: true }, ''],
    ['lifetime only in local time', member({ expire_at: '2098-12-31T20:00:00Z' }), { text: '永久VIP', crown: true }, ''],
    ['expired with a level', member({ level_name: '年度会员', expire_at: '2025-01-01T00:00:00Z' }), { text: '年度会员', crown: false }, ''],
    ['never VIP', member({}), null, ''],
  ])('v2 tag and expiry line: %s', (_name, m, tag, expiry) => {
    expect(levelTagOf(m, NOW)).toEqual(tag)
    expect(expiryLineOf(m, NOW)).toBe(expiry)
  })

  it('v2 expiry line shows the first ten characters as received', () => {
    // 23:30 UTC is the next day locally; the line still shows the received date.
    expect(expiryLineOf(member({ expire_at: '2025-04-04T23:30:00Z' }), NOW)).toBe('到期：2025-04-04')
  })
})
