import { ENDPOINTS, type Endpoint, type EndpointName } from '../../src/api/endpoints'

// The contract: the app's endpoint table (src/api/endpoints.ts) and, per endpoint, what its converted answer
// schema cannot say. The app's schemas accept anything; the rules below are what a well-behaved backend
// sends, where the schema's fallbacks, filters and transforms hide it.

export interface Rule {
  /** A place in the answer: `` the answer, `list[]` each entry of `list`, `list[].id` its `id`. */
  at: string
  /** The field may be left out. */
  optional?: true
  /** The app takes a null or a wrong shape here for "nothing"; a backend sends the record. */
  notNull?: true
  /** JSON Schema keywords added at that place. */
  schema?: Record<string, unknown>
  /** Why, for the document's readers. */
  note: string
}

export interface ContractEntry extends Endpoint {
  name: EndpointName
  summary: string
  rules?: readonly Rule[]
  /** The JSON body the app sends; none when it sends none. */
  body?: Record<string, unknown>
  /** What the app makes of an answer that its schema reads as nothing. */
  nothing?: string
  /** What the app makes of a 404, where that is an answer it expects rather than a failure. */
  notFound?: string
  /** What the checker asks for: path parameter and query as the app sends them. */
  sample?: { param?: string; query?: Record<string, string> }
}

type Extra = Omit<ContractEntry, keyof Endpoint | 'name'>

const listed = (at: string): Rule => ({ at, schema: { minimum: 1 }, note: 'An entry without an id above 0 names no record: the app leaves it out.' })
const mayBeMissing = (at: string, note = 'May be left out.'): Rule => ({ at, optional: true, note })
const theRecord = (what: string): Rule => ({ at: '', notNull: true, note: `Anything but the ${what} object reads as no ${what}.` })

const videoRules = (at: string): Rule[] => [listed(`${at}.id`), mayBeMissing(`${at}.favorites`, 'Missing reads as 0.')]

const categoryRules = (kind: 'all' | 'home' | 'curiosity'): Rule[] => [
  listed('[].id'),
  mayBeMissing('[].icon', 'Tab icon of the v2 home page, optional.'),
  ...(kind === 'home' ? videoRules('[].videos[]') : [mayBeMissing('[].videos', 'Read on the home categories only.')]),
  ...(kind === 'home' ? [] : [mayBeMissing('[].is_vip', 'Read on the home categories only.')]),
  mayBeMissing('[].cover_url', kind === 'curiosity' ? 'Card background, optional.' : 'Read on the curiosity categories only.'),
]

const creativeRules = (at: string): Rule[] => [
  ...['image_url', 'html_code', 'text_content', 'video_url'].map((field) =>
    mayBeMissing(`${at}.${field}`, 'Read for the creatives of its material type only.'),
  ),
  mayBeMissing(`${at}.close_cooldown`, 'Missing reads as 0: closed until the slot is shown anew.'),
  mayBeMissing(`${at}.skip_after_seconds`, 'Missing reads as 0: a pre-roll counts down 3 seconds.'),
]

const memberEntryRules = (at: string): Rule[] => [
  mayBeMissing(`${at}.title`, 'Shown by the v2 page when `custom_title` is empty.'),
]

/** A body of these fields, the `optional` ones left out when the app has no value for them. */
function body(fields: Record<string, Record<string, unknown>>, optional: string[] = []): Record<string, unknown> {
  return { type: 'object', properties: fields, required: Object.keys(fields).filter((name) => !optional.includes(name)), additionalProperties: false }
}
const text = { type: 'string' }
const id = { type: 'integer', minimum: 1 }
const credentials = { username: text, password: text }
const account = body({ ...credentials, email: text, referrer_code: text }, ['email', 'referrer_code'])

const PAGE = { page: '1' }
const NO_SLOT = 'a slot the backend does not know: the app shows no ad there'

const EXTRA: Record<EndpointName, Extra> = {
  fetchSiteInfo: {
    summary: 'The site configuration; the first call of every start.',
    rules: [theRecord('site')],
    nothing: 'no site: the app shows 站点不存在或服务不可用',
  },
  agentTrack: { summary: 'Reports the referral code a visitor arrived with.', body: body({ code: text }) },
  memberLogin: { summary: 'Signs in with user name and password.', body: body(credentials) },
  memberRegister: { summary: 'Creates an account and signs it in.', body: account },
  memberGuest: {
    summary: 'Creates a guest account for a device.',
    body: body({ device_id: text, referrer_code: text }, ['device_id', 'referrer_code']),
  },
  memberLoginByToken: { summary: 'Signs in with the login token of an identity card or QR code.', body: body({ login_token: text }) },
  memberBind: { summary: 'Gives the guest account a user name and password.', body: account },
  memberProfile: { summary: 'The signed-in member.', rules: [theRecord('member')] },
  memberLogout: { summary: 'Ends the session of the token.' },
  memberLoginToken: { summary: 'A login token for the identity card and QR sign-in.' },
  serveAd: {
    summary: "One creative for a slot, or `creative: null` when the slot has none.",
    rules: creativeRules('creative'),
    nothing: 'no creative: the app shows no ad there',
    notFound: NO_SLOT,
    sample: { param: 'player_preroll' },
  },
  serveAds: {
    summary: "The slot's creatives.",
    rules: creativeRules('creatives[]'),
    notFound: NO_SLOT,
    sample: { param: 'home_banner', query: { limit: '50' } },
  },
  trackAd: {
    summary: 'Reports an impression or a click.',
    body: body({ slot_id: id, creative_id: id, event: { type: 'string', enum: ['imp', 'click'] }, referrer_code: text }),
  },
  listVideos: {
    summary: 'One page of the catalogue.',
    rules: videoRules('list[]'),
    sample: { query: { ...PAGE, page_size: '12', type: 'normal' } },
  },
  getVideo: {
    summary: 'One video.',
    rules: [theRecord('video'), mayBeMissing('favorites', 'Missing reads as 0.')],
  },
  getPlayInfo: {
    summary: "The video's media address. Counts against the visitor's free views of the day.",
    rules: [theRecord('play'), { at: 'url', schema: { minLength: 1 }, note: 'Without an address there is nothing to play.' }],
  },
  reportView: { summary: 'Counts one view.' },
  getShortVideoQuota: { summary: 'Free short videos of the day.' },
  getHotSearch: {
    summary: 'Hot search words.',
    rules: [{ at: 'list[].keyword', schema: { pattern: '\\S' }, note: 'Blank keywords are left out.' }],
    sample: { query: { limit: '10' } },
  },
  listCategories: { summary: 'The catalogue categories.', rules: categoryRules('all') },
  listHomeCategories: {
    summary: 'The home sections, each with its videos.',
    rules: categoryRules('home'),
    sample: { query: { limit: '5', seed: 'contract' } },
  },
  listCuriosityCategories: { summary: 'The categories of the lifetime members’ channel.', rules: categoryRules('curiosity') },
  addFavorite: { summary: 'Adds a video to the favourites.' },
  removeFavorite: { summary: 'Removes a video from the favourites.' },
  listFavorites: { summary: "One page of the member's favourites.", rules: memberEntryRules('list[]'), sample: { query: { ...PAGE, size: '20' } } },
  checkFavorites: {
    summary: 'Which of the given videos the member has favourited: keys are ids written as decimal text.',
    sample: { query: { ids: '1' } },
  },
  saveHistory: { summary: 'Saves the playback position.', body: body({ site_video_id: id, progress: { type: 'integer', minimum: 0 } }) },
  listHistory: { summary: "One page of the member's watch history.", rules: memberEntryRules('list[]'), sample: { query: { ...PAGE, size: '20' } } },
  deleteHistory: { summary: 'Deletes one history entry.' },
  clearHistory: { summary: 'Clears the watch history.' },
  listNotifications: { summary: "One page of the member's notifications.", sample: { query: { ...PAGE, size: '20' } } },
  markNotificationRead: { summary: 'Marks a notification read.' },
  markAllNotificationsRead: { summary: 'Marks every notification read.' },
  listLevels: {
    summary: 'The membership levels.',
    rules: [mayBeMissing('[].id', '0 or missing: the level cannot be bought.'), mayBeMissing('[].sort', 'Display order; missing counts as 0.')],
  },
  listPaymentChannels: { summary: 'The payment channels.' },
  createOrder: {
    summary: "Creates an order; the app sends the web view to its `pay_url`.",
    body: body({ level_id: id, channel_id: id }),
    rules: [mayBeMissing('pay_url', 'Without it the app stays on the page.'), mayBeMissing('order_no')],
  },
  listOrders: { summary: "One page of the member's orders.", sample: { query: { ...PAGE, page_size: '15' } } },
  sendFeedback: { summary: 'Sends a visitor’s feedback.', body: body({ content: text, contact: text }) },
}

export const CONTRACT: readonly ContractEntry[] = (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => ({
  name,
  ...ENDPOINTS[name],
  ...EXTRA[name],
}))

/** The calls a checker may make: reads that neither write nor spend a quota. */
export const READS = CONTRACT.filter((entry) => entry.method === 'GET' && !entry.writes && entry.answer)
