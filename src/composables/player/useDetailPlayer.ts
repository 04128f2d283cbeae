import type { VideoDetail } from '@/composables/detail/useVideoDetail'
import { useDoubleTapSeek } from './useDoubleTapSeek'
import { useHoldToSpeed } from './useHoldToSpeed'
import { useMediaSession } from './useMediaSession'
import { usePictureInPicture } from './usePictureInPicture'
import { usePlaybackRate } from './usePlaybackRate'
import { usePlayerHint } from './usePlayerHint'
import { useResume } from './useResume'

export interface DetailPlayerOptions {
  /** Every tap on the video, before it is told apart (the default page shows its controls). */
  onTap?: () => void
}

/**
 * What the detail pages of both themes add to their player: resume, speed, double-tap jumps, hold for
 * double speed, picture-in-picture and the lock-screen controls. `zone` goes on the page's tap zone.
 */
export function useDetailPlayer(detail: VideoDetail, options: DetailPlayerOptions = {}) {
  const { surface, position, percent, playing } = detail.playback
  const { id, video } = detail.record
  const hint = usePlayerHint()
  const speed = usePlaybackRate(surface)
  useResume({ surface, id: () => id.value, hint: hint.show })
  const hold = useHoldToSpeed({ surface, restoreRate: () => speed.rate.value, hint })
  const taps = useDoubleTapSeek({
    surface,
    hint,
    onSingleTap: detail.playback.toggle,
    onSeek: (seconds, length) => {
      position.value = seconds
      if (length > 0) percent.value = (seconds / length) * 100
    },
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
    click: (e: MouseEvent) => {
      options.onTap?.()
      if (!hold.consumeClick()) taps.tap(e)
    },
  }

  return { hint: hint.text, speed, pip, holding: hold.holding, zone }
}

export type DetailPlayer = ReturnType<typeof useDetailPlayer>
