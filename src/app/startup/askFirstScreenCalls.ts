import type { RouteLocation } from 'vue-router'
import { serveAd, serveAds, type Creative } from '@/api/ad'
import { listCategories, listHomeCategories } from '@/api/category'
import { askEarly } from '@/api/http'
import { listLevels } from '@/api/order'
import { getPlayInfo, getShortVideoQuota, getVideo, listVideos } from '@/api/video'
import { vipPopupShownToday } from '@/components/ads/vipPopupDay'
import { askSlotAhead } from '@/composables/ads/askSlotAhead'
import { PLAYER_SLOTS, PREROLL_TIMING } from '@/composables/ads/playerSlots'
import { POPUP_TIMING } from '@/composables/ads/popupTiming'
import { DETAIL_START_SLOTS } from '@/composables/detail/detailSlots'
import { feedPageQuery } from '@/composables/shortVideo/feedPageQuery'
import { readSeenIds } from '@/utils/seenIds'
import type { PageName } from '@/themes/pageNames'
import { HOME_SECTION_LIMIT, homeSections, homeVideoQuery } from '@/utils/homeLayout'
import { makeSeed } from '@/utils/seed'
import { prefetchPlayerFor } from '@/utils/prefetchPlayerCode'
import { preloadImage } from '@/utils/preloadImage'
import { reserveStartSeed } from '@/app/startup/startListSeeds'
import { hasStoredToken, onTokenKept } from '@/stores/storedToken'
import { adoptAnonymous } from './earlyAnswers'
import { awaitFirst, FIRST_ANSWERS_CAP_MS } from './firstScreenAnswered'
import { elementPainted } from '@/utils/elementPainted'
import { parseVideoId } from '@/utils/videoId'
import { hasContent } from '@/utils/creativeContent'

// The first calls of the screens a start most often lands on, asked for while their code still loads. Both
// themes' screens of these pages share their composables and so ask the same. Each call is the endpoint
// wrapper the screen itself uses, with what is known before the screen runs; a call the screen does not
// make after all (another theme, a changed screen) is only a request too many, never another answer.

/** The single-creative slots `GlobalAds` places on every screen. */
const GLOBAL_SLOTS = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad']
/** What the feed asks for its corner and in-feed creatives. */
const FEED_SLOT = 'sv_feed_inline'
const FEED_SLOT_LIMIT = 20

/** The picture of a creative, when it is one. */
function preloadPicture(creative: Creative | null | undefined): void {
  if (creative?.material_type === 'image') preloadImage(creative.image_url)
}

/** The picture of the creative a carousel or popup queue shows first. */
function preloadFirstPicture(creatives: Creative[]): void {
  preloadPicture(creatives[0])
}

function askHome(): void {
  const seed = reserveStartSeed('home', makeSeed)
  // The first-visit popup goes first: its picture, over the whole screen, is the largest thing the start
  // draws, and its answer is then read before the sections' cards are put up. That picture is the first
  // screen's content too: what follows the first screen waits until it is drawn.
  const popup = askEarly(() => serveAds('first_visit_popup'))
  popup.then(preloadFirstPicture)
  void awaitFirst(popup.then((list) => {
    const first = list.find(hasContent)
    return first?.material_type === 'image' ? elementPainted(POPUP_TIMING, FIRST_ANSWERS_CAP_MS) : undefined
  }))
  // The first section's cards are the first covers on screen.
  awaitFirst(askEarly(() => listHomeCategories(HOME_SECTION_LIMIT, seed))).then(
    (list) => homeSections(list)[0]?.videos.slice(0, 3).forEach((v) => preloadImage(v.custom_cover)),
    () => {},
  )
  void awaitFirst(askEarly(() => listVideos(homeVideoQuery(1, seed, 0))))
  // The icon grid's rows are known only from its answer: it leaves with the cards' and counts among the first
  // screen's answers, so that what is under the grid is not shown before the grid has its height (see
  // HomeScaffold). The carousel's height is fixed; the categories are drawn in a strip of fixed height.
  void awaitFirst(askEarly(() => serveAds('home_nav')))
  askEarly(() => serveAds('home_banner')).then(preloadFirstPicture)
  void askEarly(listCategories)
  askSlotAhead('mobile_bottom_sticky')
  if (!vipPopupShownToday()) void askEarly(listLevels)
}

/**
 * Runs `ask` now while a token is stored, else once, as soon as the first visit's guest token is kept, if
 * the visitor is still on `route` then: these calls count as the visitor's own, so none is made for a
 * screen already left. Settles with `ask`'s answer, or at once when it is not made.
 */
function withIdentity<T>(route: RouteLocation, ask: () => Promise<T>): Promise<T | undefined> {
  if (hasStoredToken()) return ask()
  return new Promise((settled) => {
    const stop = onTokenKept((token) => {
      stop()
      settled(token && window.location.hash.replace(/^#/, '') === route.fullPath ? ask() : undefined)
    })
  })
}

function askDetail(route: RouteLocation): void {
  const id = parseVideoId(route.params.id)
  if (!id) return
  const videoAnswer = awaitFirst(askEarly(() => getVideo(id)))
  // The pre-roll's picture is the first thing the player shows, over all of it: its download starts with its
  // answer. The cover stands in the player until then; it is fetched first only when no picture comes over it.
  const [preroll, ...otherPlayerSlots] = PLAYER_SLOTS
  const prerollAnswer = askEarly(() => serveAd(preroll))
  prerollAnswer.then(preloadPicture)
  Promise.all([videoAnswer, prerollAnswer]).then(([video, creative]) => {
    if (creative?.material_type !== 'image') preloadImage(video?.custom_cover)
  }, () => {})
  for (const slot of otherPlayerSlots) void askEarly(() => serveAd(slot))
  DETAIL_START_SLOTS.forEach((slot) => askSlotAhead(slot, true))
  // The play source counts against the visitor's free views of the day: it carries the identity. It leaves
  // with a stored token at once; on a first visit, the moment the new guest's token is kept, so that the
  // pre-roll (shown once the source is in) need not wait for the page's code. The player's code is left to
  // the page, which asks for it once the pre-roll's picture has had its turn. The favourite state and
  // the grid are asked for by the page once the pre-roll is on screen.
  const source = withIdentity(route, () => askEarly(() => getPlayInfo(id)))
  // The pre-roll is the first screen's content: what follows the first screen waits until it is drawn (or
  // until the source is refused: the page then shows a wall instead).
  void awaitFirst(source.then((info) => (info ? prerollAnswer : null)).then((creative) =>
    creative?.material_type === 'image' ? elementPainted(PREROLL_TIMING, FIRST_ANSWERS_CAP_MS) : undefined))
}

function askFeed(): void {
  const seed = reserveStartSeed('feed', makeSeed)
  const seen = new Set(readSeenIds())
  void askEarly(() => serveAd('sv_player_logo'))
  void askEarly(() => serveAds(FEED_SLOT, FEED_SLOT_LIMIT))
  // The day's quota is the visitor's own: only with a stored token.
  if (hasStoredToken()) void askEarly(getShortVideoQuota)
  awaitFirst(askEarly(() => listVideos(feedPageQuery(1, seed, seen)))).then((page) => {
    const first = page.list.find((v) => !seen.has(v.id))
    if (!first) return
    preloadImage(first.custom_cover)
    // The screen asks for the first item's source as soon as it has this page (a sign-out meanwhile ends it).
    if (hasStoredToken()) askEarly(() => getPlayInfo(first.id)).then(prefetchPlayerFor, () => {})
  }, () => {})
}

const SCREEN_CALLS: Partial<Record<PageName, (route: RouteLocation) => void>> = {
  Home: askHome,
  Detail: askDetail,
  ShortVideo: askFeed,
}

/**
 * Asks early for what the start screen of `route` and the page-wide ads will ask for first. On a first visit
 * (no token stored) they leave together with the guest call, and the guest it creates takes their answers
 * over; the calls that carry the identity wait for it (the play source leaves as soon as it is kept, the
 * favourites and the feed's quota are left to the screen), and the page-wide ads' calls are left to them.
 */
export function askFirstScreenCalls(route: RouteLocation): void {
  const firstVisit = !hasStoredToken()
  if (firstVisit) {
    const stop = onTokenKept((token) => {
      stop()
      if (token) adoptAnonymous(token)
    })
  }
  const page = route.meta.page
  if (page) SCREEN_CALLS[page]?.(route)
  // The page-wide ads come after the first screen. On a first visit their calls wait for their turn: the
  // line then carries the screen's own calls, the guest call and the first pictures.
  if (!firstVisit) GLOBAL_SLOTS.forEach((slot) => askSlotAhead(slot))
}
