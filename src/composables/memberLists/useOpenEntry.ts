import { useRouter } from 'vue-router'
import { entryVideoId, type MemberEntry, type MemberListKind } from './entryView'
import { detailPath } from '@/utils/detailAddress'

/** Opens the video of a favourite or history entry; an entry that names no video opens nothing. */
export function useOpenEntry(kind: MemberListKind) {
  const router = useRouter()
  return (entry: MemberEntry): void => {
    const id = entryVideoId(entry, kind)
    if (id !== null) void router.push(detailPath(id))
  }
}
