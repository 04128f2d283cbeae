import { computed } from 'vue'
import { usePagedList } from '@/composables/list/usePagedList'
import type { MemberListKind } from '@/composables/memberLists/entryView'
import { MEMBER_LIST_PAGE_SIZE, memberListFetcher, type MemberListEntries } from '@/composables/memberLists/memberListSource'

/**
 * Default pages: the list control asks for each next page (`loadNext`). A failed page ends paging for
 * this visit; what was loaded stays.
 */
export function useMemberListPages<K extends MemberListKind>(kind: K) {
  const list = usePagedList<MemberListEntries[K]>({
    fetchPage: memberListFetcher(kind),
    pageSize: MEMBER_LIST_PAGE_SIZE,
    finishOnError: true,
    key: (entry) => entry.id,
  })
  const empty = computed(() => !list.loading.value && list.items.value.length === 0 && (list.loaded.value || list.finished.value))
  return { ...list, empty }
}

export type MemberListPages<K extends MemberListKind> = ReturnType<typeof useMemberListPages<K>>
