/*
 * Checks the two time formats of the notification lists: a relative one that turns into a plain
 * date after a week, and one cut to the minute. Both take raw server values and show local time.
 * Input that cannot be read comes back unchanged if it is text and as empty text otherwise.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTimeMinute, formatRelativeTime, parseDateTime } from '@/utils/dateTime'

/**
 * Months count from zero, so this is 12 March 2024, 15:30 local time.
 */
const NOW = new Date(2024, 2, 12, 15, 30, 0).getTime()
const ago = (ms: number) => new Date(NOW - ms).toISOString()
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('relative time of the default notification list', () => {
  // Units round down: 59 minutes 59 seconds is still 59 minutes. A time ahead of the clock counts
  // as just now instead of giving a negative number.
  it.each([
    ['30 seconds', ago(30_000), '刚刚'],
    ['a time a little ahead of the clock', ago(-90_000), '刚刚'],
    ['1 minute', ago(MIN), '1分钟前'],
    ['59 minutes 59 seconds', ago(59 * MIN + 59_000), '59分钟前'],
    ['60 minutes', ago(60 * MIN), '1小时前'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MIN), '23小时前'],
    ['24 hours', ago(DAY), '1天前'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6天前'],
    ['7 days: the date alone, without leading zeros', ago(7 * DAY), '2024/3/5'],
    ['a year', ago(366 * DAY), '2023/3/12'],
  ])('%s -> %s', (_name, raw, shown) => {
    expect(formatRelativeTime(raw, NOW)).toBe(shown)
  })

  // Both the text and `NOW` are local, so 14:31 to 15:30 is 59 minutes in whatever zone the tests
  // run.
  it('reads "YYYY-MM-DD HH:mm:ss" as local time', () => {
    expect(formatRelativeTime('2024-03-12 14:31:00', NOW)).toBe('59分钟前')
    expect(formatRelativeTime('2024-03-05 15:30:00', NOW)).toBe('2024/3/5')
  })

  it.each([
    ['empty text', '', ''],
    ['blanks', '  ', '  '],
    ['no value', undefined, ''],
    ['null', null, ''],
    ['a number', 12, ''],
    ['text that is no date', '昨天下午', '昨天下午'],
  ])('%s shows as it came or nothing, never "Invalid Date"', (_name, raw, shown) => {
    expect(formatRelativeTime(raw, NOW)).toBe(shown)
    expect(formatDateTimeMinute(raw)).toBe(shown)
  })
})

describe('minute time of the v2 notification list', () => {
  it.each([
    ['2024-03-05 09:07:45', '2024-03-05 09:07'],
    ['2024-12-31T23:59:00', '2024-12-31 23:59'],
  ])('%s -> %s (local time, zero-filled)', (raw, shown) => {
    expect(formatDateTimeMinute(raw)).toBe(shown)
  })

  it('shows a zoned time in local time', () => {
    const d = new Date(Date.UTC(2024, 0, 2, 3, 4))
    // Date and hour depend on the machine's zone, so they are read back from the local getters;
    // the minute stays 04 where the offset is in whole hours.
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:04`
    expect(formatDateTimeMinute('2024-01-02T03:04:00Z')).toBe(local)
  })

  it('parses nothing out of text that is no date', () => {
    // The text has the right shape, but month 13 and hour 99 do not exist. Shape alone is not
    // enough.
    expect(parseDateTime('2024-13-45 99:99:99')).toBeNull()
  })
})
