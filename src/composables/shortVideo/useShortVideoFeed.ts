import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useSiteStore } from '@/stores/site'
import { savesData } from '@/utils/dataSaver'
import { buildFeedItems, videosAhead, type FeedItem } from '@/utils/feedItems'
import { readFeedAdInterval } from '@/utils/siteSettings'
import { tapCreative } from '../ads/useAdSlot'
import { useLatest } from '../useLatest'
import type { ShowFeedDialog } from './dialogs'
import { useFeedAddresses } from './useFeedAddresses'
import { useFeedAds } from './useFeedAds'
import { useFeedFavorites } from './useFeedFavorites'
import { useFeedPages } from './useFeedPages'
import { useFeedPlayback } from './useFeedPlayback'
import { useFeedQuota } from './useFeedQuota'
import { useFeedSwipe } from './useFeedSwipe'
import { useFeedViews } from './useFeedViews'

export const START_DELAY_MS = 300
/** Items this close to the current one hold a `<video>`. */
export const VIDEO_WINDOW = 2
/**
 * Of those, only the current item and the next one (its media loaded ahead) hold a media source; the others
 * keep their element and poster without one, so a long session never piles up players and buffers.
 */
export const MEDIA_AHEAD = 1

/** A tab of the feed: a key or a position, as the page's tab bar names them. */
export type FeedTab = string | number

export interface ShortVideoFeedOptions {
  initialTab: FeedTab
  showDialog: ShowFeedDialog
  /** Closes a dialog still open when the page is left. */
  closeDialogs?: () => void
  /** Confirms a favourite change with a status message; without it the toggle is silent. */
  confirmFavorites?: boolean
  /** Reports one view per video once it is on screen with its media loaded. */
  reportViews?: boolean
}

/**
 * The short-video feed of both themes: the items on screen, moves between them and tabs. Pages, ads,
 * quota and refusals, play addresses, views and playback each live in their own composable.
 */
export function useShortVideoFeed(options: ShortVideoFeedOptions) {
  const site = useSiteStore()
  const pages = useFeedPages()
  const ads = useFeedAds()
  const favorites = useFeedFavorites(options.confirmFavorites === true)
  const currentIndex = ref(0)
  const activeTab = ref<FeedTab>(options.initialTab)
  const { isOpen: stillHere } = useLatest()
  let startTimer: ReturnType<typeof setTimeout> | undefined

  const items = computed<FeedItem[]>(() =>
    buildFeedItems(pages.videos.value, ads.feedCreatives.value, readFeedAdInterval(site.settings)),
  )

  const quota = useFeedQuota({ showDialog: options.showDialog, onExhausted: stopPlayback })
  const sources = useFeedAddresses({ closed: () => quota.exhausted.value, refused: quota.refused })
  const views = useFeedViews({ enabled: !!options.reportViews, blocked: () => quota.exhausted.value })
  const playback = useFeedPlayback({
    items: () => items.value,
    currentIndex,
    hasSource: (item) => !!sources.sourceOf(item),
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

  /** After exhaustion only the video on screen keeps its address; it stays paused until tapped. */
  function stopPlayback(): void {
    playback.pauseCurrent()
    const item = items.value[currentIndex.value]
    sources.keepOnly(item?.type === 'video' ? item.data.id : undefined)
  }

  function startCurrent(): void {
    const item = items.value[currentIndex.value]
    if (!item || (quota.exhausted.value && item.type === 'video')) return
    playback.startItem(currentIndex.value)
  }

  /** After a first page: addresses for the first two items, then the start after a short delay. */
  function primeFeed(): void {
    if (!stillHere() || items.value.length === 0) return
    sources.fetchAround(items.value, 0)
    clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      startTimer = undefined
      startCurrent()
    }, START_DELAY_MS)
  }

  function clearOnScreen(): void {
    playback.playing.value = false
    quota.vipBlocked.value = false
    playback.resetTimes()
  }

  function moveTo(index: number): void {
    const list = items.value
    const item = list[index]
    if (!item) return
    currentIndex.value = index
    clearOnScreen()
    if (item.type === 'video') void sources.fetch(item.data)
    else ads.shown(item)
    sources.fetchAround(list, index)
    if (videosAhead(list, index) < 3) void pages.loadNext()
    if (quota.exhausted.value && item.type === 'video') {
      playback.pauseAll()
      quota.remind()
      return
    }
    views.report(item)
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
    views.loaded(key)
    const item = items.value[currentIndex.value]
    if (!item || item.key !== key) return
    startCurrent()
    views.report(item)
  }

  // With data saving on, the next item's media is not fetched ahead.
  const mediaAhead = savesData() ? 0 : MEDIA_AHEAD
  function holdsMedia(index: number): boolean {
    const ahead = index - currentIndex.value
    return ahead >= 0 && ahead <= mediaAhead
  }

  function registerVideo(key: string, el: HTMLVideoElement, attached: boolean): void {
    playback.register(key, el, attached)
    if (!attached) views.released(key)
  }

  async function switchTab(tab: FeedTab): Promise<void> {
    if (tab === activeTab.value) return
    activeTab.value = tab
    clearTimeout(startTimer)
    playback.pauseAll()
    pages.reset()
    sources.clear()
    views.released()
    favorites.clear()
    currentIndex.value = 0
    clearOnScreen()
    await pages.loadNext()
    if (activeTab.value === tab && pages.videos.value.length > 0) primeFeed()
  }

  onMounted(async () => {
    ads.load()
    quota.read()
    await pages.loadNext()
    if (pages.videos.value.length > 0) primeFeed()
  })

  onBeforeUnmount(() => {
    clearTimeout(startTimer)
    pages.dispose()
    playback.releaseAll()
    options.closeDialogs?.()
  })

  return {
    /** The feed's items, the one on screen, its tabs and moving through it. */
    track: {
      items,
      currentIndex,
      activeTab,
      loading: pages.loading,
      finished: pages.finished,
      videos: pages.videos,
      seed: pages.seed,
      isNear: (index: number) => Math.abs(index - currentIndex.value) <= VIDEO_WINDOW,
      moveTo,
      swipe,
      switchTab,
    },
    /** Which items hold a media source, and the `<video>` elements' reports. */
    media: {
      addresses: sources.addresses,
      sourceOf: sources.sourceOf,
      holdsMedia,
      preloadFor: (index: number): 'auto' | 'metadata' => (holdsMedia(index) ? 'auto' : 'metadata'),
      registerVideo,
      onMediaLoaded,
      /** An item's `<video>` let go of its media: it counts as loaded again only after a new load. */
      onMediaReleased: (key: string) => views.released(key),
    },
    /** Sound, play state and position of the current item, and the viewer's controls over them. */
    playback: {
      muted: playback.muted,
      playing: playback.playing,
      played: playback.played,
      position: playback.position,
      length: playback.length,
      dragging: playback.dragging,
      onTimeUpdate: playback.onTimeUpdate,
      seekTo: playback.seekTo,
      setDragging: (on: boolean) => {
        playback.dragging.value = on
      },
      tapVideo: playback.toggleAt,
      enableSound: playback.enableSound,
    },
    favorites: {
      favorites: favorites.favorites,
      isFavorite: (id: number) => favorites.favorites.get(id) === true,
      toggle: favorites.toggle,
    },
    /** The daily free quota and the VIP refusal. */
    quota: { quota: quota.quota, exhausted: quota.exhausted, vipBlocked: quota.vipBlocked },
    /** The corner creative and taps on any creative of the feed. */
    ads: { cornerCreative: ads.cornerCreative, cornerVisible: ads.cornerVisible, tapCreative, closeCorner: ads.closeCorner },
  }
}

export type ShortVideoFeed = ReturnType<typeof useShortVideoFeed>
