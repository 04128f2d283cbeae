/*
 * Pins down which requests the service worker may answer and under which key a catalogue answer is
 * kept, by calling the policy functions directly with no worker running. A request is judged from
 * its URL, its method and the API root that apiRoot makes of a base and the page's origin. Site
 * info and catalogue reads get kinds of their own, while 'network' means the worker stays out of
 * it. The same root yields the patterns of addresses sent past the worker, so those expectations
 * and the kinds in the first table have to change together.
 */
import { describe, expect, it } from 'vitest'
import { apiRoot, catalogueKey, classifyRequest, isAppNavigation, networkOnlyPatterns, type RequestKind } from '@/pwa/cachePolicy'

const ORIGIN = 'https://video.example'
const root = apiRoot('/api', ORIGIN)

describe('what the worker answers', () => {
  it.each<[string, string, RequestKind]>([
    ['GET', '/api/site/info', 'site-info'],
    ['GET', '/api/videos?page=1&page_size=12&seed=abc&type=normal', 'catalogue'],
    ['GET', '/api/videos/42', 'catalogue'],
    ['GET', '/api/categories', 'catalogue'],
    ['GET', '/api/home-categories?limit=5&seed=abc', 'catalogue'],
    ['GET', '/api/curiosity-categories', 'catalogue'],
    // never answered by the worker
    ['POST', '/api/videos', 'network'],
    ['POST', '/api/play/42/view', 'network'],
    ['GET', '/api/play/42', 'network'],
    ['GET', '/api/quota/short-video', 'network'],
    ['GET', '/api/ad/serve/home_banner', 'network'],
    ['GET', '/api/ad/serve-multi/home_nav', 'network'],
    ['POST', '/api/ad/track', 'network'],
    ['GET', '/api/member/profile', 'network'],
    ['GET', '/api/member/favorites?page=1&size=20', 'network'],
    ['POST', '/api/member/login', 'network'],
    ['GET', '/api/pay/demo/ORD1', 'network'],
    ['GET', '/api/webclip.mobileconfig', 'network'],
    ['GET', '/api/manifest.webmanifest', 'network'],
    ['GET', '/api/search/hot', 'network'],
    ['GET', '/media/clips/a/index.m3u8', 'network'],
    ['GET', '/media/covers/1.jpg', 'network'],
    ['GET', '/invite?code=FVRHKZ', 'network'],
    ['GET', '/api/videos/42/extra', 'network'],
  ])('%s %s: %s', (method, address, kind) => {
    // The rows hold bare paths, so each is resolved against the origin that root was built with;
    // with another origin the catalogue rows would come out as 'network'.
    expect(classifyRequest(new URL(address, ORIGIN), method, root)).toBe(kind)
  })

  it('another origin, or the catalogue paths outside the API base, are never answered', () => {
    expect(classifyRequest(new URL('https://cdn.example/api/videos'), 'GET', root)).toBe('network')
    // The origin is right here but the '/api' prefix is missing, so matching on the tail of the
    // path alone would wrongly claim it.
    expect(classifyRequest(new URL('/videos', ORIGIN), 'GET', root)).toBe('network')
  })

  it('follows an API base of another path or another origin', () => {
    // The base ends in a slash on purpose: '/backend/api/' still has to match
    // '/backend/api/videos' without a doubled slash.
    const moved = apiRoot('/backend/api/', ORIGIN)
    expect(classifyRequest(new URL('/backend/api/videos', ORIGIN), 'GET', moved)).toBe('catalogue')
    expect(classifyRequest(new URL('/api/videos', ORIGIN), 'GET', moved)).toBe('network')
    // An absolute base brings its own origin, so the page's origin plays no part in matching site
    // info below.
    const remote = apiRoot('https://api.example/v1', ORIGIN)
    expect(classifyRequest(new URL('https://api.example/v1/site/info'), 'GET', remote)).toBe('site-info')
  })
})

describe('catalogue keys', () => {
  const at = (query: string) => `${ORIGIN}/api/videos?${query}`

  it('ignore the per-start seed and the order of the parameters', () => {
    // Both queries come down to page=1 and type=normal under t1: aaa and bbb drop out and the
    // order is evened out.
    expect(catalogueKey(at('page=1&seed=aaa&type=normal'), 't1')).toBe(catalogueKey(at('type=normal&seed=bbb&page=1'), 't1'))
    expect(catalogueKey(at('page=1&seed=aaa'), 't1')).not.toContain('seed')
  })

  it('differ by page, by listing and by token', () => {
    const key = catalogueKey(at('page=1&seed=a'), 't1')
    expect(catalogueKey(at('page=2&seed=a'), 't1')).not.toBe(key)
    expect(catalogueKey(at('page=1&seed=a&category_id=3'), 't1')).not.toBe(key)
    // The address is the same and only the token differs, so an answer kept for one sign-in is not
    // found under another.
    expect(catalogueKey(at('page=1&seed=a'), 't2')).not.toBe(key)
  })

  it('cannot be steered into another token by a parameter of the same name', () => {
    // The request's own _sw_token must not survive into the key: with t1 as the real token, the
    // result equals that of a plain page=1.
    expect(catalogueKey(at('page=1&_sw_token=t2'), 't1')).toBe(catalogueKey(at('page=1'), 't1'))
  })
})

describe('app navigations', () => {
  it.each([
    ['/', true],
    ['/?ref=abc', true],
    ['/index.html', true],
    ['/invite?code=X', false],
    ['/api/pay/demo/ORD1', false],
    ['/api/webclip.mobileconfig', false],
    ['/media/clips/a.mp4', false],
  ])('%s: %s', (address, answered) => {
    expect(isAppNavigation(new URL(address, ORIGIN), ORIGIN)).toBe(answered)
  })
})

describe('addresses sent past the worker', () => {
  it('are the never-answered kinds under the API base, and none for an API on another origin', () => {
    // toEqual checks the order too. The media and invite patterns stand outside the API base, the
    // others carry its '/api' prefix.
    expect(networkOnlyPatterns(root, ORIGIN)).toEqual([
      '/media/*', '/invite', '/api/ad/*', '/api/play/*', '/api/quota/*', '/api/member/*', '/api/pay/*', '/api/webclip.mobileconfig',
    ])
    expect(networkOnlyPatterns(apiRoot('https://api.example/v1', ORIGIN), ORIGIN)).toEqual([])
  })
})
