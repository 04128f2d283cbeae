// Order times are read as local time: run this file in a zone away from UTC so that a UTC reading shows.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { formatDateTimeMinutes } from '@/utils/format'
import { inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'
import { isAbsoluteWebAddress } from '@/utils/openExternal'
import { orderStatusLabel } from '@/themes/v2/utils/orders'

describe('order status labels', () => {
  it.each([
    ['pending', '待支付'],
    ['paid', '已支付'],
    ['completed', '已完成'],
    ['cancelled', '已取消'],
    ['failed', '支付失败'],
    ['refunded', '已退款'],
    ['expired', '已过期'],
    ['constructor', '未知状态'],
    ['chargeback', '未知状态'],
    ['审核中', '审核中'],
    [undefined, ''],
  ])('%s is shown as "%s"', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label)
  })
})

describe('order times', () => {
  it.each([
    ['2024-03-05 09:07:30', '2024-03-05 09:07'],
    ['2024-03-05 09:07', '2024-03-05 09:07'],
    ['2024-03-05T09:07:30', '2024-03-05 09:07'],
    // A time with its zone is turned into local time (UTC+8 here).
    ['2024-03-05T01:07:30.000Z', '2024-03-05 09:07'],
    ['2024-12-31T16:00:00Z', '2025-01-01 00:00'],
    ['', '-'],
    [null, '-'],
    ['昨天', '昨天'],
  ])('%j is shown as "%s"', (raw, shown) => {
    expect(formatDateTimeMinutes(raw)).toBe(shown)
  })
})

describe('invite link', () => {
  it.each([
    [{ member_no: 'AB12CD34' }, 'AB12CD34'],
    [{ member_no: '' }, 'FVRHKZ'],
    [{ member_no: null }, 'FVRHKZ'],
    [{}, 'FVRHKZ'],
    [null, 'FVRHKZ'],
  ])('member %j invites with %s', (member, code) => {
    expect(inviteCodeOf(member)).toBe(code)
    expect(inviteLink(inviteCodeOf(member), 'https://v2.example')).toBe(`https://v2.example/invite?code=${code}`)
  })

  it('takes the app origin and keeps a strange member number inside the code parameter', () => {
    expect(inviteLink('A&ref=x#y')).toBe(`${window.location.origin}/invite?code=A%26ref%3Dx%23y`)
  })
})

describe('payment addresses that are followed', () => {
  it.each([
    ['https://pay.example/p/1', true],
    ['http://127.0.0.1:8080/api/pay/demo/D1', true],
    ['  HTTPS://pay.example  ', true],
    ['/api/pay/demo/D1', false],
    ['//pay.example/p', false],
    ['pay.example/p', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['https:pay.example', false],
    ['https:///path', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (url, followed) => {
    expect(isAbsoluteWebAddress(url)).toBe(followed)
  })
})
