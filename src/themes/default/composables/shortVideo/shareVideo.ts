import type { Video } from '@/api/types'
import { shareLink } from '@/utils/clipboard'
import { detailLink } from '@/utils/detailAddress'

/** The share sheet with the video's title and link where there is one, else the link copied (`onCopied` then). */
export async function shareVideo(video: Video, onCopied: () => void): Promise<void> {
  if ((await shareLink(video.custom_title, detailLink(video.id))) === 'copied') onCopied()
}
