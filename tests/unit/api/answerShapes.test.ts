import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { serveAd, serveAds } from '@/api/ad'
import { listCategories, listCuriosityCategories, listHomeCategories } from '@/api/category'
import { checkFavorites, listFavorites } from '@/api/favorite'
import { listHistory } from '@/api/history'
import {
  memberBind,
  memberGuest,
  memberLogin,
  memberLoginByToken,
  memberLoginToken,
  memberProfile,
  memberRegister,
} from '@/api/member'
import { listNotifications } from '@/api/notification'
import { createOrder, listLevels, listOrders, listPaymentChannels } from '@/api/order'
import { fetchSiteInfo } from '@/api/site'
import { getHotSearch, getPlayInfo, getShortVideoQuota, getVideo, listVideos } from '@/api/video'
import { fakeBackend } from '../support/fakeBackend'

// Every wrapper hands on what its schema makes of the answer, whatever the backend sent. A body given as
// text goes through the client's own JSON decoding, as a real answer does (numbers beyond the double range
// decode to Infinity).

function answer(data: unknown): void {
  fakeBackend(() => ({ status: 200, data }))
}

const NO_MEMBER = {
  is_guest: false,
  expire_at: null,
  level_perms: {},
  level_name: '',
  member_no: '',
  nickname: '',
  username: '',
  avatar: '',
}
const NO_SIGN_IN = { token: '', member: NO_MEMBER }
const EMPTY_PAGE = { list: [] }

const VIDEO_DEFAULTS = {
  custom_title: '',
  custom_cover: '',
  views: 0,
  duration: 0,
  is_vip: false,
  favorites: 0,
  published_at: '',
}
const CATEGORY_DEFAULTS = { name: '', is_curiosity: false, icon: '', is_vip: false, videos: [], cover_url: '' }
const ENTRY_DEFAULTS = { custom_title: '', title: '', custom_cover: '', duration: 0, views: 0, is_vip: false }
const CREATIVE_DEFAULTS = {
  slot_id: 0,
  material_type: '',
  image_url: '',
  html_code: '',
  text_content: '',
  video_url: '',
  title: '',
  target_url: '',
  close_cooldown: 0,
  skip_after_seconds: 0,
}

/** Each wrapper and what it gives for a body of the wrong shape: the empty record of its call. */
const WRAPPERS: Array<[string, () => Promise<unknown>, unknown]> = [
  ['listVideos', () => listVideos(), EMPTY_PAGE],
  ['getVideo', () => getVideo(1), null],
  ['getPlayInfo', () => getPlayInfo(1), null],
  ['getShortVideoQuota', () => getShortVideoQuota(), { limit: 0, used: 0, is_vip: false }],
  ['getHotSearch', () => getHotSearch(), []],
  ['listCategories', () => listCategories(), []],
  ['listHomeCategories', () => listHomeCategories(5, 's'), []],
  ['listCuriosityCategories', () => listCuriosityCategories(), []],
  ['listFavorites', () => listFavorites(), EMPTY_PAGE],
  ['checkFavorites', () => checkFavorites([1]), {}],
  ['listHistory', () => listHistory(), EMPTY_PAGE],
  ['listNotifications', () => listNotifications(), EMPTY_PAGE],
  ['listLevels', () => listLevels(), []],
  ['listPaymentChannels', () => listPaymentChannels(), []],
  ['createOrder', () => createOrder({ level_id: 1, channel_id: 1 }), { pay_url: '', order_no: '' }],
  ['listOrders', () => listOrders({ page: 1, page_size: 15 }), EMPTY_PAGE],
  ['fetchSiteInfo', () => fetchSiteInfo(), null],
  ['memberLogin', () => memberLogin({ username: 'u', password: 'p' }), NO_SIGN_IN],
  ['memberRegister', () => memberRegister({ username: 'u', password: 'p' }), NO_SIGN_IN],
  ['memberGuest', () => memberGuest('d'), NO_SIGN_IN],
  ['memberBind', () => memberBind({ username: 'u', password: 'p' }), NO_SIGN_IN],
  ['memberLoginByToken', () => memberLoginByToken('t'), NO_SIGN_IN],
  ['memberProfile', () => memberProfile(), null],
  ['memberLoginToken', () => memberLoginToken(), { login_token: '' }],
  ['serveAd', () => serveAd('home_banner'), null],
  ['serveAds', () => serveAds('home_nav'), []],
]

/** Bodies of the wrong shape. `{}` is the empty object: for records it is their empty record as well. */
const WRONG_BODIES: Array<[string, unknown]> = [
  ['null', null],
  ['a list', []],
  ['a string', 'not json at all'],
  ['a number', 42],
  ['a boolean', true],
  ['a JSON string', '"text"'],
]

beforeEach(() => localStorage.clear())

describe('bodies of the wrong shape', () => {
  describe.each(WRONG_BODIES)('%s', (_shape, body) => {
    it.each(WRAPPERS)('%s gives its empty record', async (_name, call, empty) => {
      answer(body)
      await expect(call()).resolves.toEqual(empty)
    })
  })

  it.each(WRAPPERS)('%s on {} gives a record with every field missing, never a crash', async (name, call, empty) => {
    answer({})
    const result = await call()
    // A play answer without an address is nothing; the others are records with every field missing.
    if (name === 'fetchSiteInfo') expect(result).toEqual({ name: '', theme_code: '', settings: {} })
    else if (name === 'memberProfile') expect(result).toEqual(NO_MEMBER)
    else if (name === 'getVideo') expect(result).toEqual({ id: 0, ...VIDEO_DEFAULTS })
    else expect(result).toEqual(empty)
  })
})

describe('lists: entries that are not objects are dropped, fields of the wrong type are missing', () => {
  const junk = [null, 3, 'x', true, [], [{ id: 1 }]]

  it.each([
    [
      'listVideos',
      () => listVideos(),
      {
        list: [...junk, { id: 5, custom_title: 7, custom_cover: null, views: '12', duration: {}, is_vip: 'yes', favorites: [], published_at: 0 }],
        total: '8',
      },
      { list: [{ id: 5, ...VIDEO_DEFAULTS }], total: 8 },
    ],
    [
      'listHomeCategories: the videos of a section too',
      () => listHomeCategories(5, 's'),
      [...junk, { id: 2, name: ['A'], is_vip: 1, videos: [null, { id: 9, custom_title: 'T' }, 'v'] }, { id: 3, videos: 'none' }],
      [
        { id: 2, ...CATEGORY_DEFAULTS, videos: [{ ...VIDEO_DEFAULTS, id: 9, custom_title: 'T' }] },
        { id: 3, ...CATEGORY_DEFAULTS },
      ],
    ],
    [
      'listFavorites: duration and views may be decimal text',
      () => listFavorites(),
      { list: [...junk, { id: 1, site_video_id: '9', duration: '125', views: ' 1.5 ', title: 'T' }, { id: 2, duration: '2m', views: -3 }] },
      {
        list: [
          { ...ENTRY_DEFAULTS, id: 1, site_video_id: 0, duration: 125, views: 1.5, title: 'T' },
          { ...ENTRY_DEFAULTS, id: 2, site_video_id: 0, views: -3 },
        ],
      },
    ],
    [
      'listHistory',
      () => listHistory(),
      { list: [...junk, { id: 4, site_video_id: 40, progress: '30', duration: 60 }], total: -1 },
      { list: [{ ...ENTRY_DEFAULTS, id: 4, site_video_id: 40, progress: 30, duration: 60 }] },
    ],
    [
      'listNotifications',
      () => listNotifications(),
      { list: [...junk, { id: 1, title: 'T', content: null, created_at: 5, is_read: 'no', type: {} }], total: 1 },
      { list: [{ id: 1, title: 'T', content: '', created_at: '', is_read: false, type: '' }], total: 1 },
    ],
    [
      'listLevels: the price stays as it came, perms must be an object',
      () => listLevels(),
      [...junk, { id: 3, name: '年卡', price: '198.00', perms: ['vip'], sort: '2' }, { price: { v: 1 }, perms: { vip_badge: 1 } }],
      [
        { id: 3, code: '', name: '年卡', price: '198.00', duration_days: 0, sort: 0, perms: {} },
        { id: 0, code: '', name: '', price: '', duration_days: 0, sort: 0, perms: { vip_badge: 1 } },
      ],
    ],
    [
      'listPaymentChannels',
      () => listPaymentChannels(),
      [...junk, { id: 1, code: 5, name: '支付宝' }],
      [{ id: 1, code: '', name: '支付宝' }],
    ],
    [
      'listOrders: the amount as it came',
      () => listOrders({ page: 1, page_size: 15 }),
      { list: [...junk, { order_no: 'A1', status: 3, created_at: null, amount: '30.00' }, { order_no: 7, amount: true }] },
      {
        list: [
          { order_no: 'A1', status: '', created_at: '', amount: '30.00' },
          { order_no: '', status: '', created_at: '', amount: '' },
        ],
      },
    ],
    [
      'getHotSearch: entries without a keyword are dropped',
      () => getHotSearch(),
      { list: [...junk, { keyword: '热词' }, { keyword: 5 }, { keyword: '  ' }] },
      [{ keyword: '热词' }],
    ],
    [
      'serveAds',
      () => serveAds('home_nav'),
      { creatives: [...junk, { id: 1, material_type: 'image', image_url: 5, close_cooldown: '30', target_url: null }] },
      [{ ...CREATIVE_DEFAULTS, id: 1, material_type: 'image' }],
    ],
  ])('%s', async (_name, call, body, expected) => {
    answer(body)
    await expect(call()).resolves.toEqual(expected)
  })
})

describe('records: fields of the wrong type are missing', () => {
  it.each([
    ['getVideo', () => getVideo(5), { id: 5, custom_title: null, is_vip: 'true' }, { id: 5, ...VIDEO_DEFAULTS }],
    ['getVideo without an id', () => getVideo(5), { id: '5', custom_title: 'T' }, { ...VIDEO_DEFAULTS, id: 0, custom_title: 'T' }],
    ['getPlayInfo', () => getPlayInfo(1), { url: '/m/a.m3u8', type: 1 }, { url: '/m/a.m3u8', type: '' }],
    ['getPlayInfo with an address that is not text', () => getPlayInfo(1), { url: 12345, type: 'hls' }, null],
    ['getShortVideoQuota', () => getShortVideoQuota(), { limit: '5', used: 2, remaining: 'x', is_vip: 1 }, { limit: 0, used: 2, is_vip: false }],
    ['checkFavorites', () => checkFavorites([7]), { '7': true }, { '7': true }],
    ['createOrder', () => createOrder({ level_id: 1, channel_id: 1 }), { pay_url: ['https://pay'] }, { pay_url: '', order_no: '' }],
    [
      'fetchSiteInfo: unknown settings are kept, known ones of the wrong type missing',
      () => fetchSiteInfo(),
      { name: 5, theme_code: 'v2', settings: { primaryColor: 5, logo: '/l.png', nav_links: 'x', friend_links: [null, { name: 'F', url: 1 }], sv_ad_feed_interval: '4', extra: 1 } },
      { name: '', theme_code: 'v2', settings: { logo: '/l.png', nav_links: [], friend_links: [{ name: 'F', url: '' }], sv_ad_feed_interval: 4, extra: 1 } },
    ],
    ['fetchSiteInfo with settings that are no object', () => fetchSiteInfo(), { name: 'S', settings: 'x' }, { name: 'S', theme_code: '', settings: {} }],
    [
      'memberLogin',
      () => memberLogin({ username: 'u', password: 'p' }),
      { token: 5, member: { is_guest: 'no', expire_at: 0, level_perms: null, member_no: 'M1' } },
      { token: '', member: { ...NO_MEMBER, member_no: 'M1' } },
    ],
    ['memberGuest with a member that is no object', () => memberGuest('d'), { token: 't', member: 'guest' }, { token: 't', member: NO_MEMBER }],
    ['memberProfile', () => memberProfile(), { expire_at: '2099-01-01', nickname: ['n'] }, { ...NO_MEMBER, expire_at: '2099-01-01' }],
    ['memberLoginToken', () => memberLoginToken(), { login_token: 99 }, { login_token: '' }],
    ['serveAd', () => serveAd('home_banner'), { creative: { id: 2, title: 7, material_type: 'text', text_content: 'hi' } }, { ...CREATIVE_DEFAULTS, id: 2, material_type: 'text', text_content: 'hi' }],
    ['serveAd with a creative that is no object', () => serveAd('home_banner'), { creative: [{ id: 2 }] }, null],
  ])('%s', async (_name, call, body, expected) => {
    answer(body)
    await expect(call()).resolves.toEqual(expected)
  })
})

describe('huge numbers', () => {
  it.each([
    [
      'counts beyond the double range are missing; a video whose id is beyond the safe range names none and is left out',
      () => listVideos(),
      '{"list":[{"id":9007199254740993,"custom_title":"T"},{"id":3,"views":1e400,"duration":-1e999,"favorites":1e300}],"total":1e400}',
      { list: [{ ...VIDEO_DEFAULTS, id: 3, favorites: 1e300 }] },
    ],
    [
      'decimal text beyond the double range is missing',
      () => listFavorites(),
      `{"list":[{"id":1,"duration":"${'9'.repeat(400)}","views":"12"}]}`,
      { list: [{ ...ENTRY_DEFAULTS, id: 1, site_video_id: 0, views: 12 }] },
    ],
    ['getVideo', () => getVideo(1), '{"id":1e400,"views":1e308}', { ...VIDEO_DEFAULTS, id: 0, views: 1e308 }],
    ['getPlayInfo', () => getPlayInfo(1), '{"url":"/a.mp4","type":1e400}', { url: '/a.mp4', type: '' }],
    ['getHotSearch', () => getHotSearch(), '{"list":[{"keyword":1e400},{"keyword":"k"}]}', [{ keyword: 'k' }]],
    [
      'listCategories',
      () => listCategories(),
      '[{"id":1e400,"name":"A"},{"id":2,"name":"B","videos":[{"id":3,"views":1e400}]}]',
      [{ ...CATEGORY_DEFAULTS, id: 2, name: 'B', videos: [{ ...VIDEO_DEFAULTS, id: 3 }] }],
    ],
    ['checkFavorites', () => checkFavorites([7]), '{"7":1e400}', { '7': Infinity }],
    [
      'listHistory: exponent text is no decimal text',
      () => listHistory(),
      '{"list":[{"id":1,"progress":1e400,"duration":"1e5"}],"total":"1e400"}',
      { list: [{ ...ENTRY_DEFAULTS, id: 1, site_video_id: 0, progress: 0 }] },
    ],
    [
      'listNotifications',
      () => listNotifications(),
      '{"list":[{"id":1e400,"title":"T"}],"total":1e400}',
      { list: [{ id: 0, title: 'T', content: '', created_at: '', is_read: false, type: '' }] },
    ],
    [
      'listLevels',
      () => listLevels(),
      '[{"id":3,"price":1e400,"duration_days":1e400,"sort":1e400}]',
      [{ id: 3, code: '', name: '', price: '', duration_days: 0, sort: 0, perms: {} }],
    ],
    ['listPaymentChannels', () => listPaymentChannels(), '[{"id":1e400,"name":"P"}]', [{ id: 0, code: '', name: 'P' }]],
    ['createOrder', () => createOrder({ level_id: 1, channel_id: 1 }), '{"pay_url":"https://p.example/","order_no":1e400}', { pay_url: 'https://p.example/', order_no: '' }],
    [
      'listOrders',
      () => listOrders({ page: 1, page_size: 15 }),
      '{"list":[{"order_no":"A","amount":1e400}]}',
      { list: [{ order_no: 'A', status: '', created_at: '', amount: '' }] },
    ],
    ['fetchSiteInfo', () => fetchSiteInfo(), '{"name":"S","settings":{"sv_ad_feed_interval":1e400}}', { name: 'S', theme_code: '', settings: {} }],
    ['memberLogin', () => memberLogin({ username: 'u', password: 'p' }), '{"token":"t","member":{"id":1e400,"member_no":"M"}}', { token: 't', member: { ...NO_MEMBER, member_no: 'M' } }],
    ['memberLoginToken', () => memberLoginToken(), '{"login_token":1e400}', { login_token: '' }],
    ['serveAds', () => serveAds('x'), '{"creatives":[{"id":1e400,"material_type":"image","image_url":"/a.png"}]}', [{ ...CREATIVE_DEFAULTS, id: 0, material_type: 'image', image_url: '/a.png' }]],
    ['a quota of Infinity is none', () => getShortVideoQuota(), '{"limit":1e400,"used":1,"remaining":1e400,"is_vip":false}', { limit: 0, used: 1, is_vip: false }],
    ['a creative with a huge cool-down', () => serveAd('x'), '{"creative":{"id":1,"close_cooldown":1e400,"skip_after_seconds":1e20}}', { ...CREATIVE_DEFAULTS, id: 1, skip_after_seconds: 1e20 }],
  ])('%s', async (_name, call, json, expected) => {
    answer(json)
    await expect(call()).resolves.toEqual(expected)
  })

  it('a parsed list is the caller\'s own: changing it does not change the next empty answer', async () => {
    answer(null)
    const first = await listCategories()
    first.push({ id: 1, name: 'x', is_curiosity: false, icon: '', is_vip: false, videos: [], cover_url: '' })
    await expect(listCategories()).resolves.toEqual([])
  })
})
