import { computed, inject, onBeforeUnmount, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { addFavorite, checkFavorites, removeFavorite } from '@/api/favorite'
import { readFailure } from '@/api/failure'
import type { PlayInfo, Video } from '@/api/types'
import type { LevelControl } from '@/utils/hlsLevels'
import { getPlayInfo, getVideo, listVideos, reportView } from '@/api/video'
import { wallKindOf, wallOf, type DetailWallKind } from './detailWall'
import { usePlaybackPhase } from './usePlaybackPhase'
import { usePositionSampling } from './usePositionSampling'
import { usePreparedPlayback } from './usePreparedPlayback'
import { useProgressReport } from './useProgressReport'
import { prefetchPlaybackFor, stopPlaybackPrefetch } from '@/utils/prefetchPlayer'
import { useUserStore } from '@/stores/user'
import { whenTokenReady } from '@/stores/identity'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'
import { keptQualityLevel } from '@/composables/player/qualityLevels'
import { shareLink } from '@/utils/clipboard'
import { useLatest } from '../useLatest'
import { parseVideoId } from '@/utils/videoId'
import { useMessages } from '@/composables/useMessages'
import { useBack } from '@/composables/useBack'

/** How long into the pre-roll the player's code is asked for: after the screen's own pictures. */
const PLAYER_PREFETCH_DELAY_MS = 1000

/** What a theme's detail page decides; the controller itself knows no theme. */
export interface VideoDetailOptions {
  /** A lifetime-member refusal (of the record or of the play address) leaves for `/curiosity`; else it shows the VIP wall. */
  foreverVipLeaves?: boolean
  /** The quota wall names the daily number of free views when the refusal carries it. */
  quotaNamesLimit?: boolean
  /** Confirms a favourite change or a copied link with a status message; without it these are silent. */
  confirms?: boolean
  /** Milliseconds between two position samples. */
  sampleMs: number
  /** Sampling starts once the play address arrived (`source`) or at the first play (`play`). */
  sampleFrom: 'source' | 'play'
}

/** What the hosting page reaches through `VideoPlayer`'s exposed surface. */
export interface PlayerHandle {
  video: HTMLVideoElement | null
  /** The renditions of an hls.js stream (null for a plain file, native HLS, or before the playlist). */
  levels?: LevelControl | null
}

export { parseVideoId }

const RECOMMEND_SIZE = 6

/** The detail page's controller, shared by both themes; the page's options decide refusals, toasts and sampling. */
export function useVideoDetail(options: VideoDetailOptions) {
  const messages = useMessages()
  const user = useUserStore()
  const route = useRoute()
  const router = useRouter()
  const latestLoad = useLatest()
  const latestSource = useLatest()

  const routeId = computed(() => parseVideoId(route.params.id))
  // The video this page shows. It follows a valid route id only: a page being left sees the next
  // route's id (or none) before it goes, and its last report still belongs to the video it showed.
  const id = ref(routeId.value)
  const video = ref<Video | null>(null)
  const playInfo = shallowRef<PlayInfo | null>(null)
  // Bumped on every loaded source so each gets a fresh overlay (new slots, new pre-roll).
  const sourceKey = ref(0)
  const recommended = ref<Video[]>([])
  const recommendLoading = ref(false)
  const favorite = ref(false)
  const activeTab = ref(0)
  const sourceLoading = ref(true)
  const wallKind = ref<DetailWallKind | null>(null)
  const quotaLimit = ref(0)
  const wall = computed(() => wallOf(wallKind.value, quotaLimit.value))
  const viewReported = ref(false)

  const player = shallowRef<PlayerHandle | null>(null)
  const surface = () => player.value?.video ?? null
  const phase = usePlaybackPhase()
  const sampling = usePositionSampling(surface, options.sampleMs)
  // Whether a player was shown for the current video; only then is a position worth saving.
  let hadPlayer = false
  watch(player, (handle) => {
    if (handle) hadPlayer = true
  }, { flush: 'sync' })
  const progress = useProgressReport(() => id.value, () => surface()?.currentTime ?? 0, () => hadPlayer)

  const showPlayer = computed(() => !!playInfo.value && !phase.prerollPending.value)
  const prepared = usePreparedPlayback(() => playInfo.value)

  // The load of the current id; `leaveFor` and a route change make it stale.
  let loadTicket = () => false
  const lifetime = useLatest()
  let playerPrefetch: ReturnType<typeof setTimeout> | undefined

  function leaveFor(path: string): void {
    lifetime.close()
    void router.replace(path)
  }

  async function loadSource(vid: number = id.value): Promise<void> {
    if (!vid) return
    const mine = latestSource.begin()
    const current = () => mine() && lifetime.isOpen()
    sourceLoading.value = true
    wallKind.value = null
    try {
      // The address counts a free view: it is asked with the visitor's identity, a new guest's on a first visit.
      if (!user.hasToken) {
        await whenTokenReady(user)
        if (!current()) return
      }
      const info = await getPlayInfo(vid)
      if (!current()) return
      // An answer without a play address is a failure to retry, like one that never came.
      if (!info) {
        wallKind.value = 'error'
        return
      }
      prepared.drop()
      playInfo.value = info
      // The player's code and the source's first media load while the pre-roll runs, once its picture has had its turn.
      clearTimeout(playerPrefetch)
      playerPrefetch = setTimeout(() => prefetchPlaybackFor(info, keptQualityLevel), PLAYER_PREFETCH_DELAY_MS)
      sourceKey.value += 1
      if (user.hasToken) progress.start()
      if (options.sampleFrom === 'source') sampling.start()
    } catch (err) {
      if (!current()) return
      if (options.foreverVipLeaves && readFailure(err).code === 'forever_vip_required') {
        messages.status('该视频仅限永久会员访问')
        leaveFor('/curiosity')
        return
      }
      const refused = wallKindOf(err)
      wallKind.value = refused.kind
      quotaLimit.value = options.quotaNamesLimit ? refused.limit : 0
    } finally {
      if (mine()) sourceLoading.value = false
    }
  }

  async function load(vid: number): Promise<void> {
    const mine = latestLoad.begin()
    loadTicket = mine
    const current = () => mine() && lifetime.isOpen()
    recommendLoading.value = true
    try {
      const record = await getVideo(vid)
      if (current()) video.value = record
    } catch (err) {
      if (!current()) return
      if (options.foreverVipLeaves && readFailure(err).code === 'forever_vip_required') return leaveFor('/curiosity')
    }
    if (!current()) return
    await loadSource(vid)
    if (!current()) return
    // The favourite state and the recommendations are not the first screen's content: during a start they
    // wait until it is drawn.
    const firstScreen = whenFirstScreenDrawn()
    if (firstScreen) {
      await firstScreen
      if (!current()) return
    }
    if (user.hasToken) {
      try {
        const check = await checkFavorites([vid])
        if (current()) favorite.value = !!check[String(vid)]
      } catch {
        // The flag stays as it was.
      }
      if (!current()) return
    }
    try {
      const page = await listVideos({ page: 1, page_size: RECOMMEND_SIZE })
      if (current()) recommended.value = page.list.filter((v) => v.id !== vid)
    } catch {
      // The list stays as it was.
    } finally {
      if (current()) recommendLoading.value = false
    }
  }

  function reportViewOnce(): void {
    if (viewReported.value) return
    viewReported.value = true
    const mine = loadTicket
    reportView(id.value).catch(() => {
      if (mine()) viewReported.value = false
    })
  }

  const onPlay = () => {
    phase.played()
    if (options.sampleFrom === 'play') sampling.start()
    reportViewOnce()
  }

  /** Starts a paused surface (a refused start is passed over), else pauses it. */
  function togglePlayback(): void {
    const el = surface()
    if (!el) return
    if (el.paused) el.play()?.catch(() => {})
    else el.pause()
  }

  let favoriteBusy = false
  async function toggleFavorite(): Promise<void> {
    const vid = id.value
    if (!vid || favoriteBusy) return
    favoriteBusy = true
    const mine = loadTicket
    const was = favorite.value
    try {
      await (was ? removeFavorite(vid) : addFavorite(vid))
      if (!mine()) return
      favorite.value = !was
      if (options.confirms) messages.status(was ? '已取消收藏' : '已收藏')
    } catch {
      // The client has shown its error toast.
    } finally {
      favoriteBusy = false
    }
  }

  async function share(): Promise<void> {
    const result = await shareLink(video.value?.custom_title ?? '', window.location.href)
    if (result === 'copied' && options.confirms) messages.status('链接已复制')
  }

  /** The refusal walls' button: the membership offer. */
  function openPay(): void {
    void router.push('/pay')
  }

  /** A tap on the wall itself: the failure wall loads the address again. */
  function tapWall(): void {
    if (wallKind.value === 'error') void loadSource()
  }

  const back = useBack()

  watch(routeId, (vid) => {
    if (!vid || vid === id.value) return
    id.value = vid
    // Answers still on their way for the previous id are dropped from here on.
    latestSource.invalidate()
    playInfo.value = null
    prepared.drop()
    hadPlayer = false
    phase.reset()
    sampling.reset()
    viewReported.value = false
    sourceLoading.value = true
    void load(vid)
  })

  onBeforeUnmount(() => {
    lifetime.close()
    clearTimeout(playerPrefetch)
    stopPlaybackPrefetch()
    progress.stop()
    sampling.stop()
    progress.report()
  })

  if (id.value) void load(id.value)

  return {
    /** The video record, its recommendations and the page's tab. */
    record: { id, video, recommended, recommendLoading, activeTab },
    /** The play source and its loading. */
    source: { playInfo, sourceKey, loading: sourceLoading, retry: () => loadSource() },
    /** The player, its phases and position, and the viewer's play controls. */
    playback: {
      player,
      surface,
      bindPlayer: (el: unknown) => {
        player.value = (el as PlayerHandle | null) ?? null
      },
      showPlayer,
      prerollPending: phase.prerollPending,
      phase: phase.phase,
      playing: phase.playing,
      overlayPhase: phase.overlayPhase,
      prerollDone: phase.prerollDone,
      /** The pre-roll is about to end: the player's surface is made ready for it. */
      prerollEnding: prepared.prepare,
      viewReported,
      position: sampling.position,
      length: sampling.length,
      percent: sampling.percent,
      onPlay,
      onPause: phase.paused,
      onEnded: phase.ended,
      toggle: togglePlayback,
    },
    /** The wall shown instead of the player after a refusal. */
    wall: { current: wall, tap: tapWall, openPay },
    favorite: { on: favorite, toggle: toggleFavorite },
    actions: { share, back },
  }
}

export type VideoDetail = ReturnType<typeof useVideoDetail>

const DETAIL_KEY: InjectionKey<VideoDetail> = Symbol('videoDetail')

export function provideVideoDetail(detail: VideoDetail): void {
  provide(DETAIL_KEY, detail)
}

export function injectVideoDetail(): VideoDetail {
  const detail = inject(DETAIL_KEY)
  if (!detail) throw new Error('injectVideoDetail outside a detail page')
  return detail
}
