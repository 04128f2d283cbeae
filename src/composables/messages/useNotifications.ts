import { computed, ref } from 'vue'
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '@/api/notification'
import type { Notification } from '@/api/types'
import { usePagedList } from '@/composables/list/usePagedList'
import { afterTokenReady } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { useMessages } from '@/composables/useMessages'

export const NOTIFICATION_PAGE_SIZE = 20

/**
 * The member's notifications as both message pages show them: pages of 20 appended in the order
 * received, paging that ends at `total`, on an empty or short page; a failed page stays unfinished
 * (`error`), so "加载更多" asks for the same page again and the default list stops asking by itself.
 */
export function useNotifications() {
  const messages = useMessages()
  const list = usePagedList<Notification>({
    fetchPage: afterTokenReady(useUserStore(), listNotifications),
    pageSize: NOTIFICATION_PAGE_SIZE,
    key: (n) => n.id,
  })
  const { items } = list

  const hasUnread = computed(() => items.value.some((n) => !n.is_read))
  /** Nothing to show: the first page came back empty or failed, and nothing is on its way. */
  const empty = computed(() => list.loaded.value && !list.loading.value && items.value.length === 0)

  // Ids whose read mark is on its way: another tap sends nothing more.
  const marking = new Set<number>()
  const markingAll = ref(false)

  function setRead(match: (n: Notification) => boolean): void {
    items.value = items.value.map((n) => (!n.is_read && match(n) ? { ...n, is_read: true } : n))
  }

  /** Marks an unread entry read; a read entry, or one whose mark is on its way, sends nothing. */
  async function markRead(entry: Notification): Promise<void> {
    if (entry.is_read || marking.has(entry.id)) return
    marking.add(entry.id)
    try {
      await markNotificationRead(entry.id)
      setRead((n) => n.id === entry.id)
    } catch {
      // The client has shown its toast; the entry stays unread and can be tapped again.
    } finally {
      marking.delete(entry.id)
    }
  }

  /** Marks every notification read; on success the loaded ones turn read and "已全部标为已读" shows. */
  async function markAllRead(): Promise<void> {
    if (markingAll.value) return
    markingAll.value = true
    try {
      await markAllNotificationsRead()
      setRead(() => true)
      messages.status('已全部标为已读')
    } catch {
      // Nothing changes; the client has shown its toast.
    } finally {
      markingAll.value = false
    }
  }

  return { list, items, hasUnread, empty, markingAll, markRead, markAllRead }
}
