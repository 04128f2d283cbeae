/*
 * Covers both ends of one hand-over: the page picks the catalogue addresses it fetched during its
 * start, and a guard decides whether a message carrying such addresses is acceptable. Both ends
 * share the limit MOST_START_ANSWERS, so a list cut by the first part is not refused by the second
 * for its length.
 */
import { describe, expect, it } from 'vitest'
import { apiRoot } from '@/pwa/cachePolicy'
import { startCatalogueAddresses } from '@/pwa/keepStartAnswers'
import { KEEP_START_ANSWERS, MOST_START_ANSWERS, isKeepStartAnswers } from '@/pwa/messages'

const ORIGIN = 'https://site.example'
const root = apiRoot('/api', ORIGIN)
/**
 * Has the two fields of a resource timing entry that the selection is given; 'fetch' is the
 * default because other initiators are to be passed over.
 */
const fetched = (name: string, initiatorType = 'fetch') => ({ name, initiatorType })

describe('the catalogue addresses of a start', () => {
  it('are the catalogue calls the page fetched, in order and each once; nothing else', () => {
    const entries = [
      fetched(`${ORIGIN}/api/site/info`),
      fetched(`${ORIGIN}/api/home-categories?limit=5&seed=a`),
      fetched(`${ORIGIN}/api/videos?page=1&seed=a`),
      fetched(`${ORIGIN}/api/home-categories?limit=5&seed=a`),
      fetched(`${ORIGIN}/api/ad/serve/home_banner`),
      fetched(`${ORIGIN}/api/member/profile`),
      fetched(`${ORIGIN}/api/categories`, 'img'),
      fetched(`https://other.example/api/categories`),
      fetched('not an address'),
      fetched(`${ORIGIN}/api/categories`),
    ]
    // Ten entries leave three. The repeated home-categories call keeps its first place, the image
    // request for categories does not block the later fetch of the same address, and the text that
    // is no URL is skipped instead of throwing.
    expect(startCatalogueAddresses(entries, root)).toEqual([
      `${ORIGIN}/api/home-categories?limit=5&seed=a`,
      `${ORIGIN}/api/videos?page=1&seed=a`,
      `${ORIGIN}/api/categories`,
    ])
  })

  it('are at most as many as the worker takes', () => {
    // The ids run from 1 upwards, so no two addresses are equal and only the limit, not the
    // removal of duplicates, can shorten the list.
    const many = Array.from({ length: MOST_START_ANSWERS + 5 }, (_, i) => fetched(`${ORIGIN}/api/videos/${i + 1}`))
    expect(startCatalogueAddresses(many, root)).toHaveLength(MOST_START_ANSWERS)
  })
})

describe('the message asking the worker to keep them', () => {
  // The rows with an object change a single field of this accepted message, so a refusal points to
  // that field. The oversized list repeats a valid address for the same reason: only its length is
  // wrong.
  const ok = { type: KEEP_START_ANSWERS, addresses: [`${ORIGIN}/api/categories`], authorization: 'Bearer t' }
  it.each([
    ['a well-formed one', ok, true],
    ['one without a token', { ...ok, authorization: null }, true],
    ['another type', { ...ok, type: 'SKIP_WAITING' }, false],
    ['addresses that are not text', { ...ok, addresses: [1] }, false],
    ['too many addresses', { ...ok, addresses: Array(MOST_START_ANSWERS + 1).fill(ok.addresses[0]) }, false],
    ['a header that is not a bearer token', { ...ok, authorization: 'Basic x' }, false],
    ['nothing', null, false],
  ])('%s: %s', (_, data, accepted) => {
    expect(isKeepStartAnswers(data)).toBe(accepted)
  })
})
