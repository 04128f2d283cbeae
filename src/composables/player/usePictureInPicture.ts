import { onScopeDispose, ref } from 'vue'
import { useSurfaceEvents } from './surfaceEvents'

type PresentationVideo = HTMLVideoElement & {
  webkitSupportsPresentationMode?: (mode: string) => boolean
  webkitSetPresentationMode?: (mode: string) => void
  webkitPresentationMode?: string
}

function standardPip(el: HTMLVideoElement): boolean {
  return !!document.pictureInPictureEnabled && typeof el.requestPictureInPicture === 'function' && !el.disablePictureInPicture
}

function webkitPip(el: PresentationVideo): boolean {
  return typeof el.webkitSupportsPresentationMode === 'function' && el.webkitSupportsPresentationMode('picture-in-picture')
}

/** Sends the surface to a picture-in-picture window and back: the standard API, else the WebKit presentation mode. */
export function usePictureInPicture(surface: () => HTMLVideoElement | null) {
  const available = ref(false)
  const active = ref(false)

  const sync = (el: HTMLVideoElement) => {
    active.value = document.pictureInPictureElement === el || (el as PresentationVideo).webkitPresentationMode === 'picture-in-picture'
  }
  useSurfaceEvents(
    surface,
    { enterpictureinpicture: sync, leavepictureinpicture: sync, webkitpresentationmodechanged: sync },
    (el) => {
      available.value = standardPip(el) || webkitPip(el)
      sync(el)
    },
  )

  function toggle(): void {
    const el = surface() as PresentationVideo | null
    if (!el) return
    if (standardPip(el)) {
      const done = document.pictureInPictureElement === el ? document.exitPictureInPicture() : el.requestPictureInPicture()
      done.catch(() => {})
    } else if (webkitPip(el)) {
      el.webkitSetPresentationMode?.(el.webkitPresentationMode === 'picture-in-picture' ? 'inline' : 'picture-in-picture')
    }
  }

  // The window closes with the page that opened it.
  onScopeDispose(() => {
    const el = surface()
    if (el && document.pictureInPictureElement === el) document.exitPictureInPicture().catch(() => {})
  })

  return { available, active, toggle }
}

export type PictureInPicture = ReturnType<typeof usePictureInPicture>
