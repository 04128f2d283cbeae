import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { serveAd, serveAds, trackCreative, type Creative } from '@/api/ad'
import { addFavorite, removeFavorite } from '@/api/favorite'
import { readFailure } from '@/api/failure'
import type { ShortVideoQuota, Video } from '@/api/types'
import { getPlayInfo, getShortVideoQuota, reportView } from '@/api/video'
import { useSiteStore } from '@/stores/site'
import { buildFeedItems, videosAhead, type FeedItem } from '@/utils/feedItems'
import { openExternal } from '@/utils/openExternal'
import { readFeedAdInterval } from '@/utils/siteSettings'
import { foreverVipDialog, quotaDialog, vipDialog, type FeedDialog, type ShowFeedDialog } from './dialogs'
import { useFeedPages } from './useFeedPages'
import { useFeedPlayback } from './useFeedPlayback'
import { useFeedSwipe } from './useFeedSwipe'

export const START_DELAY_MS = 300
/** Items this close to the current one hold a `<video>`. */
export const VIDEO_WINDOW = 2

/** A tab of the feed: a key (default theme) or a position (v2). */
export type FeedTab = string | number

export interface ShortVideoFeedOptions {
  initialTab: FeedTab
  showDialog: ShowFeedDialog
  /** Closes a dialog still open when the page is left. */
  closeDialogs?: () => void
  /** Called with the toast text after a favourite change; without it the toggle is silent. */
  favoriteToast?: (text: string) => void
  /** Reports one view per video whose media loads while it is on screen. */
  reportViews?: boolean
}

/** The short-video feed of both themes: pages, ads, quota, refusals, preloading, playback and swipes. */
export function useShortVideoFeed(options: ShortVideoFeedOptions) {
  const site = useSiteStore()
  const router = useRouter()
  const pages = useFeedPages()

  const feedCreatives = shallowRef<Creative[]>([])
  const cornerCreative = shallowRef<Creative | null>(null)
  const cornerVisible = ref(true)
  const currentIndex = ref(0)
  const activeTab = ref<FeedTab>(options.initialTab)
  const addresses = reactive(new Map<number, string>())
  const favorites = reactive(new Map<number, boolean>())
  const quotaExhausted = ref(false)
  const quota = shallowRef<ShortVideoQuota | null>(null)
  const vipBlocked = ref(false)
  const reportedAds = new Set<string>()
  const reportedViews = new Set<number>()
  const pendingAddresses = new Set<number>()
  const pendingFavorites = new Set<number>()
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const items = computed<FeedItem[]>(() =>
    buildFeedItems(pages.videos.value, feedCreatives.value, readFeedAdInterval(site.settings)),
  )

  function sourceOf(item: FeedItem | undefined): string | undefined {
    if (!item) return undefined
    if (item.type === 'video') return addresses.get(item.data.id)
    return item.data.material_type === 'video' && item.data.video_url ? item.data.video_url : undefined
  }

  const playback = useFeedPlayback({
    items: () => items.value,
    currentIndex,
    hasSource: (item) => !!sourceOf(item),
  })

  // Feed ads arriving after the first videos shift the items: keep the one on screen in place.
  watch(
    items,
    (list, old) => {
      const key = old?.[currentIndex.value]?.key
      if (!key || list[currentIndex.value]?.key === key) return
      const moved = list.findIndex((it) => it.key === key)
      if (moved >= 0) currentIndex.value = moved
    },
    { flush: 'sync' },
  )

  function openDialog(dialog: FeedDialog): void {
    options.showDialog(dialog).then((confirmed) => {
      if (confirmed && !disposed) void router.push('/pay')
    })
  }

  /** After exhaustion only the video on screen keeps its address; it stays paused until tapped. */
  function stopPlayback(): void {
    playback.pauseCurrent()
    const item = items.value[currentIndex.value]
    const keepId = item?.type === 'video' ? item.data.id : undefined
    const keepUrl = keepId !== undefined ? addresses.get(keepId) : undefined
    addresses.clear()
    if (keepId !== undefined && keepUrl) addresses.set(keepId, keepUrl)
  }

  function exhaust(limit: number): void {
    quotaExhausted.value = true
    stopPlayback()
    openDialog(quotaDialog(limit))
  }

  function handleRefusal(err: unknown): void {
    const failure = readFailure(err)
    if (failure.code === 'quota_exceeded') {
      if (quotaExhausted.value) return
      const limit = failure.limit ?? 0
      quota.value = { limit, used: limit, remaining: 0, is_vip: false }
      exhaust(limit)
    } else if (failure.code === 'vip_required' || failure.code === 'forever_vip_required') {
      vipBlocked.value = true
      openDialog(failure.code === 'vip_required' ? vipDialog : foreverVipDialog)
    }
  }

  async function fetchAddress(video: Video | undefined): Promise<void> {
    const id = video?.id
    if (!id || addresses.has(id) || quotaExhausted.value || pendingAddresses.has(id)) return
    pendingAddresses.add(id)
    try {
      const info = await getPlayInfo(id)
      // No address is handed out after exhaustion, also by an answer that was already on its way.
      if (!disposed && !quotaExhausted.value && info?.url) addresses.set(id, info.url)
    } catch (err) {
      if (!disposed) handleRefusal(err)
    } finally {
      pendingAddresses.delete(id)
    }
  }

  function fetchAround(index: number): void {
    for (const item of items.value.slice(index, index + 2)) if (item.type === 'video') void fetchAddress(item.data)
  }

  function startCurrent(): void {
    const item = items.value[currentIndex.value]
    if (!item || (quotaExhausted.value && item.type === 'video')) return
    playback.startItem(currentIndex.value)
  }

  /** After a first page: addresses for the first two items, then the start after a short delay. */
  function primeFeed(): void {
    if (disposed || items.value.length === 0) return
    fetchAround(0)
    clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      startTimer = undefined
      startCurrent()
    }, START_DELAY_MS)
  }

  function moveTo(index: number): void {
    const list = items.value
    const item = list[index]
    if (!item) return
    currentIndex.value = index
    playback.playing.value = false
    vipBlocked.value = false
    playback.resetTimes()
    if (item.type === 'video') void fetchAddress(item.data)
    else if (!reportedAds.has(item.key)) {
      reportedAds.add(item.key)
      trackCreative(item.data, 'imp')
    }
    fetchAround(index)
    if (videosAhead(list, index) < 3) void pages.loadNext()
    if (quotaExhausted.value && item.type === 'video') {
      playback.pauseAll()
      openDialog(quotaDialog(quota.value?.limit ?? 0, '继续浏览'))
      return
    }
    playback.startItem(index)
  }

  const swipe = useFeedSwipe({
    next: () => {
      if (currentIndex.value < items.value.length - 1) moveTo(currentIndex.value + 1)
    },
    previous: () => {
      if (currentIndex.value > 0) moveTo(currentIndex.value - 1)
    },
  })

  /** The media of an item finished loading: the one on screen starts (and, where asked, counts a view). */
  function onMediaLoaded(key: string): void {
    const item = items.value[currentIndex.value]
    if (!item || item.key !== key) return
    startCurrent()
    if (!options.reportViews || item.type !== 'video' || quotaExhausted.value) return
    const id = item.data.id
    if (reportedViews.has(id)) return
    reportedViews.add(id)
    reportView(id).catch(() => reportedViews.delete(id))
  }

  async function toggleFavorite(video: Video): Promise<void> {
    const id = video.id
    if (pendingFavorites.has(id)) return
    pendingFavorites.add(id)
    const wasFavorite = favorites.get(id) === true
    try {
      await (wasFavorite ? removeFavorite(id) : addFavorite(id))
      if (disposed) return
      favorites.set(id, !wasFavorite)
      options.favoriteToast?.(wasFavorite ? '已取消收藏' : '已收藏')
    } catch {
      // The client has shown its toast; the flag stays as it was.
    } finally {
      pendingFavorites.delete(id)
    }
  }

  /** `href`: a link inside an html creative was tapped; it opens instead of the creative's target. */
  function tapCreative(creative: Creative, href?: string): void {
    trackCreative(creative, 'click')
    const address = href || creative.target_url
    if (address) openExternal(address)
  }

  async function switchTab(tab: FeedTab): Promise<void> {
    if (tab === activeTab.value) return
    activeTab.value = tab
    clearTimeout(startTimer)
    playback.pauseAll()
    pages.reset()
    addresses.clear()
    favorites.clear()
    currentIndex.value = 0
    playback.playing.value = false
    vipBlocked.value = false
    playback.resetTimes()
    await pages.loadNext()
    if (activeTab.value === tab && pages.videos.value.length > 0) primeFeed()
  }

  function loadAds(): void {
    Promise.all([serveAd('sv_player_logo'), serveAds('sv_feed_inline', 20)]).then(([corner, list]) => {
      if (disposed) return
      cornerCreative.value = corner
      feedCreatives.value = list
      if (corner) trackCreative(corner, 'imp')
    })
  }

  function readQuota(): void {
    getShortVideoQuota()
      .then((answer) => {
        if (disposed || !answer) return
        quota.value = answer
        if (!quotaExhausted.value && answer.is_vip === false && answer.remaining === 0 && answer.limit > 0) {
          exhaust(answer.limit)
        }
      })
      .catch(() => {})
  }

  async function create(): Promise<void> {
    loadAds()
    readQuota()
    await pages.loadNext()
    if (pages.videos.value.length > 0) primeFeed()
  }

  onMounted(() => {
    void create()
  })

  onBeforeUnmount(() => {
    disposed = true
    clearTimeout(startTimer)
    pages.dispose()
    playback.releaseAll()
    options.closeDialogs?.()
  })

  return {
    items,
    currentIndex,
    activeTab,
    loading: pages.loading,
    finished: pages.finished,
    videos: pages.videos,
    seed: pages.seed,
    addresses,
    favorites,
    quota,
    quotaExhausted,
    vipBlocked,
    cornerCreative,
    cornerVisible,
    muted: playback.muted,
    playing: playback.playing,
    played: playback.played,
    position: playback.position,
    length: playback.length,
    dragging: playback.dragging,
    sourceOf,
    isNear: (index: number) => Math.abs(index - currentIndex.value) <= VIDEO_WINDOW,
    preloadFor: (index: number): 'auto' | 'metadata' => (Math.abs(index - currentIndex.value) <= 1 ? 'auto' : 'metadata'),
    registerVideo: playback.register,
    moveTo,
    swipe,
    onMediaLoaded,
    onTimeUpdate: playback.onTimeUpdate,
    seekTo: playback.seekTo,
    setDragging: (on: boolean) => {
      playback.dragging.value = on
    },
    tapVideo: playback.toggleAt,
    enableSound: playback.enableSound,
    toggleFavorite,
    tapCreative,
    closeCorner: () => {
      cornerVisible.value = false
    },
    switchTab,
  }
}

export type ShortVideoFeed = ReturnType<typeof useShortVideoFeed>
