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
  const surface = detail.surface
  const hint = usePlayerHint()
  const speed = usePlaybackRate(surface)
  useResume({ surface, id: () => detail.id.value, hint: hint.show })
  const hold = useHoldToSpeed({ surface, restoreRate: () => speed.rate.value, hint })
  const taps = useDoubleTapSeek({
    surface,
    hint,
    onSingleTap: detail.togglePlayback,
    onSeek: (seconds, length) => {
      detail.position.value = seconds
      if (length > 0) detail.percent.value = (seconds / length) * 100
    },
  })
  const pip = usePictureInPicture(surface)
  useMediaSession({
    surface,
    playing: () => detail.playing.value,
    title: () => detail.video.value?.custom_title ?? '',
    cover: () => detail.video.value?.custom_cover || undefined,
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
