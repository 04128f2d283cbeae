import { ref, type Ref } from 'vue'
import type { FeedItem } from '@/utils/feedItems'

/** The web view's autoplay policy refuses a start with sound under this name. */
function isAutoplayRefusal(err: unknown): boolean {
  return err instanceof DOMException ? err.name === 'NotAllowedError' : (err as { name?: string })?.name === 'NotAllowedError'
}

export interface FeedPlaybackDeps {
  items: () => readonly FeedItem[]
  currentIndex: Ref<number>
  /** Whether the item's video has a media address to play. */
  hasSource: (item: FeedItem) => boolean
}

/** The `<video>` elements of the feed's window, and what starts, pauses, mutes and seeks them. */
export function useFeedPlayback({ items, currentIndex, hasSource }: FeedPlaybackDeps) {
  const muted = ref(false)
  const playing = ref(false)
  const played = ref(0)
  const position = ref(0)
  const length = ref(0)
  const dragging = ref(false)
  const elements = new Map<string, HTMLVideoElement>()

  /** Called by each item's `<video>` as it enters (true) and leaves (false) the window. */
  function register(key: string, el: HTMLVideoElement, attached: boolean): void {
    if (attached) elements.set(key, el)
    else if (elements.get(key) === el) elements.delete(key)
  }

  function elementAt(index: number): HTMLVideoElement | undefined {
    const item = items()[index]
    return item ? elements.get(item.key) : undefined
  }

  function resetTimes(): void {
    played.value = 0
    position.value = 0
    length.value = 0
  }

  async function startWithFallback(el: HTMLVideoElement, isAd: boolean): Promise<void> {
    el.muted = isAd || muted.value
    try {
      await el.play()
    } catch (err) {
      if (el.muted || !isAutoplayRefusal(err)) return
      el.muted = true
      muted.value = true
      await el.play().catch(() => {})
    }
  }

  /** Starts the video of item k and pauses every other video of the window. */
  function startItem(k: number): void {
    const list = items()
    list.forEach((item, i) => {
      if (i !== k) elements.get(item.key)?.pause()
    })
    resetTimes()
    const item = list[k]
    const el = item && elements.get(item.key)
    if (!item || !el || !hasSource(item)) return
    void startWithFallback(el, item.type === 'ad')
    playing.value = true
  }

  function pauseAll(): void {
    for (const el of elements.values()) el.pause()
  }

  function pauseCurrent(): void {
    elementAt(currentIndex.value)?.pause()
  }

  /** A tap on a video: first unmutes, else toggles playback. */
  function toggleAt(index: number): void {
    const el = elementAt(index)
    if (!el) return
    if (muted.value) {
      muted.value = false
      el.muted = false
      return
    }
    if (el.paused) {
      playing.value = true
      el.play().catch(() => {})
    } else {
      el.pause()
      playing.value = false
    }
  }

  function enableSound(): void {
    muted.value = false
    const el = elementAt(currentIndex.value)
    if (!el) return
    el.muted = false
    playing.value = true
    el.play().catch(() => {})
  }

  function onTimeUpdate(key: string, el: HTMLVideoElement): void {
    if (dragging.value || items()[currentIndex.value]?.key !== key) return
    const len = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0
    position.value = el.currentTime
    length.value = len
    if (len > 0) played.value = (el.currentTime / len) * 100
  }

  /** Seeks the current video to a fraction of its length; nothing without a video or a length. */
  function seekTo(fraction: number): void {
    const el = elementAt(currentIndex.value)
    if (!el || !Number.isFinite(el.duration) || el.duration <= 0) return
    const f = Math.min(1, Math.max(0, fraction))
    el.currentTime = f * el.duration
    position.value = el.currentTime
    played.value = f * 100
  }

  /** Leaving the page: every video stops and lets go of its media. */
  function releaseAll(): void {
    for (const el of elements.values()) {
      el.pause()
      el.removeAttribute('src')
      el.load()
    }
    elements.clear()
  }

  return {
    muted,
    playing,
    played,
    position,
    length,
    dragging,
    register,
    startItem,
    pauseAll,
    pauseCurrent,
    toggleAt,
    enableSound,
    onTimeUpdate,
    seekTo,
    resetTimes,
    releaseAll,
    elementCount: () => elements.size,
  }
}
