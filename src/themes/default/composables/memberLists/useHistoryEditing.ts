import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { computed } from 'vue'
import { clearHistory, deleteHistory } from '@/api/history'
import type { HistoryEntry } from '@/api/types'
import { namedDialog } from '@/utils/kitA11y'
import type { MemberList } from '@/composables/memberLists/useMemberList'
import { useMessages } from '@/composables/useMessages'

/** Deleting single entries and clearing the whole watch history (default history page). */
export function useHistoryEditing(list: MemberList<'history'>) {
  const messages = useMessages()
  const canClear = computed(() => list.items.value.length > 0)

  /** Deletes one entry; resolves to whether it was deleted. */
  async function remove(entry: HistoryEntry): Promise<boolean> {
    // A page on its way was asked for at the old offsets: let it land before the entries move.
    if (list.loading.value) await list.loadNext()
    try {
      await deleteHistory(entry.id)
    } catch {
      return false
    }
    list.remove((e) => e.id === entry.id)
    messages.status('已删除')
    return true
  }

  /** Asks for confirmation, then clears everything; a page still on its way is dropped. */
  async function clearAll(): Promise<boolean> {
    try {
      await showConfirmDialog(namedDialog({ title: '确定清空全部观看记录？' }))
    } catch {
      return false
    }
    try {
      await clearHistory()
    } catch {
      return false
    }
    list.reset()
    // Nothing is left to page through.
    list.status.value = 'done'
    messages.status('已清空')
    return true
  }

  return { canClear, remove, clearAll }
}
