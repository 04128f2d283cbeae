import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { serveAd, serveAds, trackAd, trackCreative } from '@/api/ad'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { fakeBackend, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

function setSearch(search: string) {
  window.history.replaceState(null, '', `/${search}#/`)
}

beforeEach(() => {
  localStorage.clear()
  setSearch('')
})

describe('serveAd / serveAds', () => {
  it('serveAd gives the body creative, or null for no creative and for any failure', async () => {
    const c = creative(1)
    fakeBackend((r) => (r.path === '/ad/serve/home_banner' ? { status: 200, data: { creative: c } } : { status: 200, data: {} }))
    await expect(serveAd('home_banner')).resolves.toEqual(c)
    await expect(serveAd('other')).resolves.toBeNull()
    for (const reply of [{ status: 500 }, { status: 404 }, 'network-error' as const]) {
      fakeBackend(() => reply)
      await expect(serveAd('x')).resolves.toBeNull()
    }
  })

  it('serveAds sends limit 50 by default and never rejects', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { creatives: [creative(1), creative(2)] } }))
    await expect(serveAds('home_nav')).resolves.toHaveLength(2)
    await serveAds('sv_feed_inline', 20)
    expect(seen.map((r) => r.url)).toEqual(['/ad/serve-multi/home_nav?limit=50', '/ad/serve-multi/sv_feed_inline?limit=20'])
    fakeBackend(() => ({ status: 200, data: {} }))
    await expect(serveAds('a')).resolves.toEqual([])
    fakeBackend(() => 'network-error')
    await expect(serveAds('a')).resolves.toEqual([])
  })
})

describe('trackAd referral code', () => {
  it.each([
    ['ref of the address wins over storage', '?ref=ADDR', 'STORED', 'ADDR'],
    ['stored code without ref', '', 'STORED', 'STORED'],
    ['empty ref falls back to storage', '?ref=', 'STORED', 'STORED'],
    ['empty text when there is none', '', null, ''],
  ])('%s', async (_name, search, stored, expected) => {
    setSearch(search)
    if (stored) localStorage.setItem('referrer_code', stored)
    const seen = fakeBackend()
    trackAd({ slot_id: 3, creative_id: 9, event: 'imp' })
    trackAd({ slot_id: 3, creative_id: 9, event: 'click' })
    await settle()
    expect(tracked(seen)).toEqual([
      { slot_id: 3, creative_id: 9, event: 'imp', referrer_code: expected },
      { slot_id: 3, creative_id: 9, event: 'click', referrer_code: expected },
    ])
  })

  it('returns at once and swallows a failure without retrying', async () => {
    const seen = fakeBackend(() => ({ status: 500 }))
    expect(trackAd({ slot_id: 1, creative_id: 1, event: 'imp' })).toBeUndefined()
    await settle()
    expect(tracked(seen)).toHaveLength(1)
  })

  it("holds a creative's impression until a start's first screen is drawn; its click goes at once", async () => {
    const seen = fakeBackend()
    let answer!: () => void
    void awaitFirst(new Promise<void>((done) => (answer = done)))
    try {
      const c = creative(4)
      trackCreative(c, 'imp')
      trackCreative(c, 'click')
      await settle()
      expect(tracked(seen).map((t) => t.event)).toEqual(['click'])
      answer()
      await vi.waitFor(() => expect(tracked(seen).map((t) => t.event)).toEqual(['click', 'imp']))
    } finally {
      forgetFirstAnswers()
    }
  })
})
