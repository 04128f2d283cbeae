import type { Video } from '@/api/types'

/** The share sheet with the video's title and link where there is one, else the link copied to the clipboard. */
export async function shareVideo(video: Video, onCopied: () => void): Promise<void> {
  // The app routes on the hash, so the link carries it; a bare /detail/{id} path would open nothing.
  const url = `${window.location.origin}/#/detail/${video.id}`
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: video.custom_title, url }).catch(() => {})
    return
  }
  try {
    await navigator.clipboard.writeText(url)
    onCopied()
  } catch {
    // No clipboard access: nothing to tell.
  }
}
