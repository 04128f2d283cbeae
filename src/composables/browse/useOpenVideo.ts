import { useRouter } from 'vue-router'
import { detailPath } from '@/utils/detailAddress'

/** Opening a video's detail page from a card: `id()` is read at the tap, and nothing opens without one. */
export function useOpenVideo(id: () => number | undefined): () => void {
  const router = useRouter()
  return () => {
    const vid = id()
    if (vid) void router.push(detailPath(vid))
  }
}
