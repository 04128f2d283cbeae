/*
 * Holds one table that describes each backend call, plus the helper that turns a path template
 * into a real path. A wrapper takes its entry's path, hands it to the HTTP client, and builds its
 * parse step from the entry's answer schema. The verb and the parameter names are written again in
 * the wrapper's own client call, so a change to either here must be made there too. Filling a path
 * percent-encodes the value, so '/member/favorites/{id}' with 42 gives '/member/favorites/42', and
 * a slash inside a value cannot add a path segment.
 */
import type { GenericSchema } from 'valibot'
import { servedListSchema, servedSchema } from './schema/ad'
import { loginTokenSchema, profileSchema, signInSchema } from './schema/member'
import {
  categoryListSchema,
  favoriteCheckSchema,
  favoritePageSchema,
  historyPageSchema,
  hotSearchSchema,
  levelListSchema,
  notificationPageSchema,
  orderCreatedSchema,
  orderPageSchema,
  paymentChannelListSchema,
  playInfoSchema,
  quotaSchema,
  videoPageSchema,
  videoRecordSchema,
} from './schema/records'
import { siteInfoSchema } from './schema/site'

// Every endpoint the app calls, as the wrappers call it. The wrappers read their path and answer schema
// from here; the API document (`npm run contract`) and the backend checker (`npm run check-backend`) are
// made from the same entries, so neither can drift from the client.

export interface Endpoint {
  /**
   * Method and path together identify a call, since a path alone may serve several:
   * '/member/history' is read with GET, added to with POST and cleared with DELETE.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Path below the API base; `{name}` marks a path parameter. */
  path: string
  /** Query parameters the app sends. */
  query?: readonly string[]
  /** `member`: refused without a member token (a guest's will do). `visitor`: answered without one too. */
  token: 'visitor' | 'member'
  /** The schema the wrapper parses the answer with; none when the app does not read the answer. */
  answer?: GenericSchema
  /** The call changes something on the backend; a play address counts against the day's free views. */
  writes: boolean
}

/**
 * Returns its argument unchanged; the work is done by the type. `E extends Endpoint` checks the
 * entry yet keeps its own narrow type, so `answer` stays the exact schema and `reader` can infer
 * the wrapper's result from it. Annotating entries as plain `Endpoint` would turn `answer` into an
 * optional general schema and lose that. An entry written without `answer` has no such property at
 * all, so reading it fails to compile. The marker lets a bundler drop calls whose result is
 * unused.
 */
const endpoint = /* @__NO_SIDE_EFFECTS__ */ <E extends Endpoint>(entry: E): E => entry

/**
 * Each path holds at most one `{name}`, because `pathWith` replaces only the first match. Some
 * entries must keep the same answer schema: the category wrappers parse all three lists with the
 * reader built from `listCategories`, and the sign-in wrappers share the one built from
 * `memberLogin`. Page size has two names, `size` for favorites, history and notifications but
 * `page_size` for videos and orders. `writes` does not follow from the method: `getPlayInfo` is a
 * GET and still counts as a write.
 */
export const ENDPOINTS = {
  fetchSiteInfo: endpoint({ method: 'GET', path: '/site/info', token: 'visitor', answer: siteInfoSchema, writes: false }),
  agentTrack: endpoint({ method: 'POST', path: '/agent/track', token: 'visitor', writes: true }),

  memberLogin: endpoint({ method: 'POST', path: '/member/login', token: 'visitor', answer: signInSchema, writes: true }),
  memberRegister: endpoint({ method: 'POST', path: '/member/register', token: 'visitor', answer: signInSchema, writes: true }),
  memberGuest: endpoint({ method: 'POST', path: '/member/guest', token: 'visitor', answer: signInSchema, writes: true }),
  memberLoginByToken: endpoint({ method: 'POST', path: '/member/login-by-token', token: 'visitor', answer: signInSchema, writes: true }),
  memberBind: endpoint({ method: 'POST', path: '/member/bind', token: 'member', answer: signInSchema, writes: true }),
  memberProfile: endpoint({ method: 'GET', path: '/member/profile', token: 'member', answer: profileSchema, writes: false }),
  memberLogout: endpoint({ method: 'POST', path: '/member/logout', token: 'member', writes: true }),
  memberLoginToken: endpoint({ method: 'POST', path: '/member/login-token', token: 'member', answer: loginTokenSchema, writes: true }),

  serveAd: endpoint({ method: 'GET', path: '/ad/serve/{slot}', token: 'visitor', answer: servedSchema, writes: false }),
  serveAds: endpoint({ method: 'GET', path: '/ad/serve-multi/{slot}', query: ['limit'], token: 'visitor', answer: servedListSchema, writes: false }),
  trackAd: endpoint({ method: 'POST', path: '/ad/track', token: 'visitor', writes: true }),

  listVideos: endpoint({
    method: 'GET',
    path: '/videos',
    query: ['page', 'page_size', 'category_id', 'keyword', 'sort', 'type', 'seed', 'exclude_ids'],
    token: 'visitor',
    answer: videoPageSchema,
    writes: false,
  }),
  getVideo: endpoint({ method: 'GET', path: '/videos/{id}', token: 'visitor', answer: videoRecordSchema, writes: false }),
  getPlayInfo: endpoint({ method: 'GET', path: '/play/{id}', token: 'visitor', answer: playInfoSchema, writes: true }),
  reportView: endpoint({ method: 'POST', path: '/play/{id}/view', token: 'visitor', writes: true }),
  getShortVideoQuota: endpoint({ method: 'GET', path: '/quota/short-video', token: 'visitor', answer: quotaSchema, writes: false }),
  getHotSearch: endpoint({ method: 'GET', path: '/search/hot', query: ['limit'], token: 'visitor', answer: hotSearchSchema, writes: false }),

  listCategories: endpoint({ method: 'GET', path: '/categories', token: 'visitor', answer: categoryListSchema, writes: false }),
  listHomeCategories: endpoint({ method: 'GET', path: '/home-categories', query: ['limit', 'seed'], token: 'visitor', answer: categoryListSchema, writes: false }),
  listCuriosityCategories: endpoint({ method: 'GET', path: '/curiosity-categories', token: 'visitor', answer: categoryListSchema, writes: false }),

  addFavorite: endpoint({ method: 'POST', path: '/member/favorites/{id}', token: 'member', writes: true }),
  removeFavorite: endpoint({ method: 'DELETE', path: '/member/favorites/{id}', token: 'member', writes: true }),
  listFavorites: endpoint({ method: 'GET', path: '/member/favorites', query: ['page', 'size'], token: 'member', answer: favoritePageSchema, writes: false }),
  checkFavorites: endpoint({ method: 'GET', path: '/member/favorites/check', query: ['ids'], token: 'member', answer: favoriteCheckSchema, writes: false }),

  saveHistory: endpoint({ method: 'POST', path: '/member/history', token: 'member', writes: true }),
  listHistory: endpoint({ method: 'GET', path: '/member/history', query: ['page', 'size'], token: 'member', answer: historyPageSchema, writes: false }),
  deleteHistory: endpoint({ method: 'DELETE', path: '/member/history/{id}', token: 'member', writes: true }),
  clearHistory: endpoint({ method: 'DELETE', path: '/member/history', token: 'member', writes: true }),

  listNotifications: endpoint({ method: 'GET', path: '/member/notifications', query: ['page', 'size'], token: 'member', answer: notificationPageSchema, writes: false }),
  markNotificationRead: endpoint({ method: 'PUT', path: '/member/notifications/{id}/read', token: 'member', writes: true }),
  markAllNotificationsRead: endpoint({ method: 'PUT', path: '/member/notifications/read-all', token: 'member', writes: true }),

  listLevels: endpoint({ method: 'GET', path: '/levels', token: 'visitor', answer: levelListSchema, writes: false }),
  listPaymentChannels: endpoint({ method: 'GET', path: '/payment/channels', token: 'visitor', answer: paymentChannelListSchema, writes: false }),
  createOrder: endpoint({ method: 'POST', path: '/orders', token: 'member', answer: orderCreatedSchema, writes: true }),
  listOrders: endpoint({ method: 'GET', path: '/orders', query: ['page', 'page_size'], token: 'member', answer: orderPageSchema, writes: false }),

  sendFeedback: endpoint({ method: 'POST', path: '/feedback', token: 'visitor', writes: true }),
} as const

/**
 * Union of the table's keys, such as 'listOrders', so it follows the table when an entry is added
 * or renamed and a misspelled name fails to compile.
 */
export type EndpointName = keyof typeof ENDPOINTS

/** `path` with its one `{name}` parameter filled in. */
export const pathWith = (path: string, value: string | number): string =>
  path.replace(/\{\w+\}/, encodeURIComponent(String(value)))
