import type { Video } from '@/api/types'
import { shareLink } from '@/utils/clipboard'

/** The address that reopens the video's detail page; the app routes on the hash, so a bare /detail/{id} path would open nothing. */
export function detailLink(id: number): string {
  return `${window.location.origin}/#/detail/${id}`
}

/** The share sheet with the video's title and link where there is one, else the link copied (`onCopied` then). */
export async function shareVideo(video: Video, onCopied: () => void): Promise<void> {
  if ((await shareLink(video.custom_title, detailLink(video.id))) === 'copied') onCopied()
}
