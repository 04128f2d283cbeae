/*
 * Checks the pure helpers behind the feed: how ads are interleaved with videos for a given
 * interval setting, how many videos remain ahead, and how seen ids are kept in session storage.
 * The layout cases run the raw setting through `readFeedAdInterval` and compare item keys, so
 * parsing and placement are tested together.
 */
import { describe, expect, it } from 'vitest'
import { buildFeedItems, videosAhead } from '@/utils/feedItems'
import { readFeedAdInterval } from '@/utils/siteSettings'
import { lastSeenIds, readSeenIds, SEEN_IDS_KEY, writeSeenIds } from '@/utils/seenIds'
import { creative, videos } from '../support/records'

/**
 * Keys read `v-<video id>` or `a-<creative id>-<zero-based index of the video before the ad>`.
 * With interval 3, two creatives and 9 videos, ads follow indexes 2, 5 and 8 with creatives 1, 2,
 * 1; the last one closes the list.
 */
function layout(setting: unknown, creativeCount: number, videoCount = 12): string[] {
  const interval = readFeedAdInterval({ sv_ad_feed_interval: setting as never })
  const list = Array.from({ length: creativeCount }, (_, i) => creative(i + 1))
  return buildFeedItems(videos(1, videoCount), list, interval).map((it) => it.key)
}

describe('feed items', () => {
  it.each([
    ['"0" turns ads off', '0', 2, 12, []],
    ['0 turns ads off', 0, 2, 12, []],
    ['3: after every third video', 3, 2, 9, ['a-1-2', 'a-2-5', 'a-1-8']],
    ['"3" as text', '3', 1, 7, ['a-1-2', 'a-1-5']],
    ['missing: after every fifth', undefined, 3, 12, ['a-1-4', 'a-2-9']],
    ['negative counts as missing', -2, 1, 10, ['a-1-4', 'a-1-9']],
    ['no creatives: none whatever the setting', 3, 0, 12, []],
  ])('%s', (_name, setting, creatives, count, ads) => {
    const keys = layout(setting, creatives, count)
    expect(keys.filter((k) => k.startsWith('a-'))).toEqual(ads)
    expect(keys[0]).toBe('v-1')
  })

  it('with 5 and three creatives, ads follow videos 5, 10, 15, 20 with creatives 1, 2, 3, 1', () => {
    const keys = layout(5, 3, 20)
    expect(keys.filter((k) => k.startsWith('a-'))).toEqual(['a-1-4', 'a-2-9', 'a-3-14', 'a-1-19'])
    expect(keys.slice(4, 7)).toEqual(['v-5', 'a-1-4', 'v-6'])
  })

  it('gives one creative shown twice two different keys', () => {
    // The creative id is the same in both ads, so only the trailing index, 1 against 3, keeps the
    // keys unique.
    const keys = layout(2, 1, 4)
    expect(keys).toEqual(['v-1', 'v-2', 'a-1-1', 'v-3', 'v-4', 'a-1-3'])
  })

  it('counts the videos ahead, not the ads', () => {
    // Interval 1 alternates video and ad, eight items in all; the last is an ad with nothing after
    // it.
    const items = buildFeedItems(videos(1, 4), [creative(9)], 1)
    expect(videosAhead(items, 0)).toBe(3)
    expect(videosAhead(items, items.length - 1)).toBe(0)
  })
})

describe('seen ids in session storage', () => {
  it('writes only the last 200 and reads unreadable entries as empty', () => {
    const seen = new Set(Array.from({ length: 250 }, (_, i) => i + 1))
    writeSeenIds(seen)
    const stored = JSON.parse(sessionStorage.getItem(SEEN_IDS_KEY) ?? '[]')
    expect(stored).toHaveLength(200)
    expect(stored[0]).toBe(51)
    expect(lastSeenIds(seen).at(-1)).toBe(250)
    sessionStorage.setItem(SEEN_IDS_KEY, '{not json')
    expect(readSeenIds()).toEqual([])
    // Valid JSON that is not an array must read as empty too.
    sessionStorage.setItem(SEEN_IDS_KEY, '{"a":1}')
    expect(readSeenIds()).toEqual([])
  })
})
