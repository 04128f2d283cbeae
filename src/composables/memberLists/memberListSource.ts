import { listFavorites } from '@/api/favorite'
import { listHistory } from '@/api/history'
import type { FavoriteEntry, HistoryEntry, PagedList } from '@/api/types'
import { afterTokenReady } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import type { MemberListKind } from './entryView'

export const MEMBER_LIST_PAGE_SIZE = 20

export interface MemberListEntries {
  favorites: FavoriteEntry
  history: HistoryEntry
}

/** The endpoint that pages the member's list of this kind. */
export function memberListFetcher<K extends MemberListKind>(kind: K): (page: number, size: number) => Promise<PagedList<MemberListEntries[K]>> {
  const list = (kind === 'favorites' ? listFavorites : listHistory) as (page: number, size: number) => Promise<PagedList<MemberListEntries[K]>>
  return afterTokenReady(useUserStore(), list)
}
