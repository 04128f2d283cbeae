/*
 * Runs every listed background call against three kinds of failure and checks that none of them
 * shows a toast. The mocked toast module collects messages in one array, emptied before each test.
 * The last test makes an ordinary call fail in one of the same ways and expects its toast, which
 * shows that the array really does catch messages and that the silence belongs to the background
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/api/errorToast', () => ({
  showErrorToast: (m: string) => {
    toasts.push(m)
    return Promise.resolve()
  },
}))

import { serveAd, serveAds, trackAd } from '@/api/ad'
import { saveHistory } from '@/api/history'
import { agentTrack } from '@/api/site'
import { reportView } from '@/api/video'
import { httpClient } from '@/api/http'
import { fakeBackend } from '../support/fakeBackend'
import { settleMicrotasks } from '../support/records'

// Calls the visitor never asked for: ad serving and reports, the referral report, view counts, saved positions.
const BACKGROUND_CALLS: [string, () => Promise<unknown>][] = [
  ['an impression report', async () => trackAd({ slot_id: 1, creative_id: 2, event: 'imp' })],
  ['a click report', async () => trackAd({ slot_id: 1, creative_id: 2, event: 'click' })],
  ['the referral report', () => agentTrack('AGENT7').catch(() => {})],
  ['a view report', () => reportView(3).catch(() => {})],
  ['a saved playback position', () => saveHistory(3, 42).catch(() => {})],
  ['an ad serve', () => serveAd('home_banner')],
  ['an ad list serve', () => serveAds('home_nav')],
]

/**
 * The first failure carries a readable Chinese text, which an ordinary call would show word for
 * word, so it is the one most likely to slip through.
 */
const FAILURES = [
  ['refused as too frequent', { status: 429, data: { error: '操作过于频繁，请稍后再试', code: 'too_frequent' } }],
  ['failing in English', { status: 500, data: { error: 'internal error' } }],
  ['without an answer', 'network-error'],
] as const

describe('background calls fail silently', () => {
  beforeEach(() => {
    toasts.length = 0
  })

  // The two lists are crossed: three failures times seven calls give 21 tests.
  describe.each(FAILURES)('%s', (_name, reply) => {
    it.each(BACKGROUND_CALLS)('%s shows nothing', async (_call, call) => {
      const seen = fakeBackend(() => reply)
      await call()
      // trackAd is not awaited inside its row, so its request and any late toast need this extra
      // turn to show up.
      await settleMicrotasks()
      // Shows that the call really went out, without which an empty toast list would prove
      // nothing, and that it was not repeated.
      expect(seen).toHaveLength(1)
      expect(toasts).toEqual([])
    })
  })

  it('while a call the visitor made still shows its failure', async () => {
    fakeBackend(() => ({ status: 429, data: { error: '操作过于频繁，请稍后再试', code: 'too_frequent' } }))
    await expect(httpClient.post('/member/login', {})).rejects.toBeTruthy()
    expect(toasts).toEqual(['操作过于频繁，请稍后再试'])
  })
})
