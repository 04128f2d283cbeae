/*
 * Runs each API wrapper once against a fake backend and compares the request it sends with the
 * wrapper's entry in ENDPOINTS and its body schema in CONTRACT. CALLS holds a sample call for each
 * endpoint name, and each row there becomes one test. Method, path, query keys and body are all
 * read from the single recorded request. The reply is always an empty object, since only the
 * outgoing side is compared.
 */
import Ajv2020 from 'ajv/dist/2020'
import { beforeEach, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import * as ad from '@/api/ad'
import * as category from '@/api/category'
import { ENDPOINTS, type EndpointName } from '@/api/endpoints'
import * as favorite from '@/api/favorite'
import * as feedback from '@/api/feedback'
import * as history from '@/api/history'
import * as member from '@/api/member'
import * as notification from '@/api/notification'
import * as order from '@/api/order'
import * as site from '@/api/site'
import * as video from '@/api/video'
import { CONTRACT } from '../../../scripts/contract/table'
import { fakeBackend } from '../support/fakeBackend'

// The endpoint table feeds the API document and the backend checker: each wrapper must make the call its
// entry describes, with the body the document gives, or the document would describe another app.

const CALLS: Record<EndpointName, () => Promise<unknown> | void> = {
  // The Record over EndpointName makes type checking fail when the table gains an endpoint that
  // has no sample call here, or when a row names an endpoint that is gone.
  fetchSiteInfo: () => site.fetchSiteInfo(),
  agentTrack: () => site.agentTrack('r1'),
  memberLogin: () => member.memberLogin({ username: 'u', password: 'p' }),
  memberRegister: () => member.memberRegister({ username: 'u', password: 'p' }),
  memberGuest: () => member.memberGuest('d'),
  memberLoginByToken: () => member.memberLoginByToken('t'),
  memberBind: () => member.memberBind({ username: 'u', password: 'p' }),
  memberProfile: () => member.memberProfile(),
  memberLogout: () => member.memberLogout(),
  memberLoginToken: () => member.memberLoginToken(),
  serveAd: () => ad.serveAd('home_banner'),
  serveAds: () => ad.serveAds('home_nav'),
  trackAd: () => ad.trackAd({ slot_id: 1, creative_id: 2, event: 'imp' }),
  // Fills in many parameters at once because the query check sees only the keys that are really
  // sent; a parameter left out here would go unchecked.
  listVideos: () =>
    video.listVideos({ page: 1, page_size: 10, category_id: 2, keyword: 'k', sort: 'random', type: 'short', seed: 's', exclude_ids: '1,2' }),
  getVideo: () => video.getVideo(7),
  getPlayInfo: () => video.getPlayInfo(7),
  reportView: () => video.reportView(7),
  getShortVideoQuota: () => video.getShortVideoQuota(),
  getHotSearch: () => video.getHotSearch(),
  listCategories: () => category.listCategories(),
  listHomeCategories: () => category.listHomeCategories(5, 's'),
  listCuriosityCategories: () => category.listCuriosityCategories(),
  addFavorite: () => favorite.addFavorite(7),
  removeFavorite: () => favorite.removeFavorite(7),
  listFavorites: () => favorite.listFavorites(),
  checkFavorites: () => favorite.checkFavorites([7, 8]),
  saveHistory: () => history.saveHistory(7, 3),
  listHistory: () => history.listHistory(),
  deleteHistory: () => history.deleteHistory(7),
  clearHistory: () => history.clearHistory(),
  listNotifications: () => notification.listNotifications(),
  markNotificationRead: () => notification.markNotificationRead(7),
  markAllNotificationsRead: () => notification.markAllNotificationsRead(),
  listLevels: () => order.listLevels(),
  listPaymentChannels: () => order.listPaymentChannels(),
  createOrder: () => order.createOrder({ level_id: 1, channel_id: 2 }),
  listOrders: () => order.listOrders({ page: 1, page_size: 15 }),
  sendFeedback: () => feedback.sendFeedback({ content: 'c', contact: '' }),
}

/**
 * Turns a table path into an expression in which each {name} stands for one non-empty segment. A
 * path such as /x/{id} becomes ^/x/[^/?]+$, which accepts /x/7 but neither /x/ nor /x/7/y.
 */
const pattern = (path: string) => new RegExp(`^${path.replace(/\{\w+\}/g, '[^/?]+')}$`)
const ajv = new Ajv2020()

beforeEach(() => localStorage.clear())

// Object.entries widens the keys to string; the cast brings back EndpointName so that name can
// index ENDPOINTS.
it.each(Object.entries(CALLS) as Array<[EndpointName, () => Promise<unknown> | void]>)(
  '%s makes the call of its table entry',
  async (name, call) => {
    const seen = fakeBackend(() => ({ status: 200, data: {} }))
    await call()
    // trackAd returns before its request has gone out, so awaiting the call is not enough. The
    // length of 1 also rules out wrappers that send a second request.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    const entry = ENDPOINTS[name]
    const [request] = seen
    expect(request.method).toBe(entry.method)
    expect(request.path).toMatch(pattern(entry.path))
    // An entry without a query list allows no query keys at all. The check runs one way: a key
    // that the table does not list fails, while a listed key that is not sent passes.
    const query: readonly string[] = 'query' in entry ? entry.query : []
    expect([...request.query.keys()].filter((key) => !query.includes(key))).toEqual([])
    const body = CONTRACT.find((item) => item.name === name)?.body
    // Arguments are evaluated from left to right, so errorsText() already describes the validation
    // just done and becomes the failure message. Without a schema the request must carry no body,
    // so a wrapper that starts to send one needs a CONTRACT entry.
    if (body) expect(ajv.validate(body, request.body), ajv.errorsText()).toBe(true)
    else expect(request.body).toBeUndefined()
  },
)
