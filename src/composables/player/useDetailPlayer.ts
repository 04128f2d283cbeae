import { mediaLength } from '@/composables/detail/usePositionSampling'
import type { VideoDetail } from '@/composables/detail/useVideoDetail'
import { KEY_SEEK_S, type PlayerKeyAction } from './playerKeys'
import { shiftedPosition } from './tapZones'
import { SEEK_HINT_MS, useDoubleTapSeek } from './useDoubleTapSeek'
import { useHoldToSpeed } from './useHoldToSpeed'
import { useMediaSession } from './useMediaSession'
import { usePictureInPicture } from './usePictureInPicture'
import { usePlaybackRate } from './usePlaybackRate'
import { usePlayerHint } from './usePlayerHint'
import { usePlayerKeys } from './usePlayerKeys'
import { useQualityChoice } from './useQualityChoice'
import { useResume } from './useResume'
import { useSwipeSeek } from './useSwipeSeek'

export interface DetailPlayerOptions {
  /** Every tap on the video, before it is told apart (the default page shows its controls); keys count as taps. */
  onTap?: () => void
  /** The page's full-screen and mute, for the F and M keys. */
  controls?: { toggleFullscreen(): void; toggleMute(): void }
}

/**
 * What the detail pages of both themes add to their player: resume, speed, quality, double-tap jumps,
 * swipe to seek, hold for double speed, keyboard control, picture-in-picture and the lock-screen controls.
 * `zone` goes on the page's tap zone.
 */
export function useDetailPlayer(detail: VideoDetail, options: DetailPlayerOptions = {}) {
  const { surface, position, percent, playing } = detail.playback
  const { id, video } = detail.record
  const hint = usePlayerHint()
  const speed = usePlaybackRate(surface)
  useResume({ surface, id: () => id.value, hint: hint.show })
  const hold = useHoldToSpeed({ surface, restoreRate: () => speed.rate.value, hint })
  const onSeek = (seconds: number, length: number) => {
    position.value = seconds
    if (length > 0) percent.value = (seconds / length) * 100
  }
  const taps = useDoubleTapSeek({ surface, hint, onSingleTap: detail.playback.toggle, onSeek })
  const swipe = useSwipeSeek({ surface, hint, onSeek, blocked: () => hold.holding.value })
  const quality = useQualityChoice(() => detail.playback.player.value?.levels ?? null)
  usePlayerKeys((action: PlayerKeyAction) => {
    const el = surface()
    if (!el) return false
    options.onTap?.()
    if (action === 'toggle') detail.playback.toggle()
    else if (action === 'fullscreen') options.controls?.toggleFullscreen()
    else if (action === 'mute') options.controls?.toggleMute()
    else {
      const length = mediaLength(el)
      const to = shiftedPosition(el.currentTime || 0, action === 'forward' ? KEY_SEEK_S : -KEY_SEEK_S, length)
      el.currentTime = to
      hint.show(action === 'forward' ? `快进 ${KEY_SEEK_S} 秒` : `快退 ${KEY_SEEK_S} 秒`, SEEK_HINT_MS)
      onSeek(to, length)
    }
    return true
  })
  const pip = usePictureInPicture(surface)
  useMediaSession({
    surface,
    playing: () => playing.value,
    title: () => video.value?.custom_title ?? '',
    cover: () => video.value?.custom_cover || undefined,
  })

  const zone = {
    ...hold.listeners,
    ...swipe.listeners,
    click: (e: MouseEvent) => {
      options.onTap?.()
      if (!hold.consumeClick() && !swipe.consumeClick()) taps.tap(e)
    },
  }

  return { hint: hint.text, speed, quality, pip, holding: hold.holding, zone }
}

export type DetailPlayer = ReturnType<typeof useDetailPlayer>
