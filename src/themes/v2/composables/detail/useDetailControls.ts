import { onBeforeUnmount, ref, type Ref } from 'vue'
import { clampFraction } from '@/utils/seekBar'
import { mediaLength } from '@/composables/detail/usePositionSampling'
import type { VideoDetail } from '@/composables/detail/useVideoDetail'

type WebkitDocument = Document & { webkitFullscreenElement?: Element | null }
type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

function fullscreenElement(): Element | null {
  return document.fullscreenElement ?? (document as WebkitDocument).webkitFullscreenElement ?? null
}

function passOver(result: unknown): void {
  if (result instanceof Promise) result.catch(() => {})
}


/** The v2 player's own controls over the detail controller: seek, mute and full screen. */
export function useDetailControls(detail: VideoDetail, container: Ref<HTMLElement | null>) {
  const dragging = ref(false)
  const muted = ref(false)
  const fullscreen = ref(!!fullscreenElement())

  const onFullscreenChange = () => {
    fullscreen.value = !!fullscreenElement()
  }
  document.addEventListener('fullscreenchange', onFullscreenChange)
  document.addEventListener('webkitfullscreenchange', onFullscreenChange)
  onBeforeUnmount(() => {
    document.removeEventListener('fullscreenchange', onFullscreenChange)
    document.removeEventListener('webkitfullscreenchange', onFullscreenChange)
  })

  function seekTo(fraction: number): void {
    const el = detail.playback.surface()
    const len = el ? mediaLength(el) : 0
    if (!el || len === 0) return
    const f = clampFraction(fraction)
    el.currentTime = f * len
    detail.playback.position.value = f * len
    detail.playback.percent.value = f * 100
  }

  function toggleMute(): void {
    const el = detail.playback.surface()
    if (!el) return
    el.muted = !el.muted
    muted.value = el.muted
  }

  function exitFullscreen(): void {
    try {
      passOver(document.exitFullscreen?.())
    } catch {
      // Passed over.
    }
  }

  function toggleFullscreen(): void {
    const box = container.value
    if (box && typeof box.requestFullscreen === 'function') {
      if (fullscreenElement()) return exitFullscreen()
      try {
        passOver(box.requestFullscreen())
      } catch {
        // Passed over.
      }
      return
    }
    const el = detail.playback.surface() as WebkitVideo | null
    el?.webkitEnterFullscreen?.()
  }

  /** In full screen the back button only leaves it. */
  function back(): void {
    if (fullscreenElement()) exitFullscreen()
    else detail.actions.back()
  }

  return { dragging, muted, fullscreen, seekTo, toggleMute, toggleFullscreen, back }
}
