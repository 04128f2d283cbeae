import { computed } from 'vue'
import { listOrders } from '@/api/order'
import type { Order } from '@/api/types'
import { usePagedList } from '@/composables/list/usePagedList'
import { afterTokenReady } from '@/stores/identity'
import { useUserStore } from '@/stores/user'

export const ORDERS_PAGE_SIZE = 15

/** The recharge history: one page of orders at a time, with previous and next. */
export function useRechargeHistory() {
  const list = usePagedList<Order>({
    fetchPage: afterTokenReady(useUserStore(), (page: number, size: number) => listOrders({ page, page_size: size })),
    pageSize: ORDERS_PAGE_SIZE,
    mode: 'replace',
  })
  const { items: orders, loaded, loading } = list

  /** Before the first answer (or failure). */
  const firstLoading = computed(() => !loaded.value)
  const paging = computed(() => loaded.value && loading.value)
  /** The current page: the last one that arrived. */
  const page = computed(() => Math.max(1, list.page.value))
  const pageCount = computed(() => Math.max(1, Math.ceil((list.total.value ?? 0) / ORDERS_PAGE_SIZE)))
  // A later page that comes back empty (orders gone meanwhile) keeps the control, so the way back stays.
  const showPager = computed(() => loaded.value && (pageCount.value > 1 || page.value > 1))
  const shownPageCount = computed(() => Math.max(pageCount.value, page.value))

  function goTo(p: number): void {
    if (!loaded.value || paging.value || p < 1 || p > pageCount.value) return
    void list.goTo(p)
  }

  void list.goTo(1)

  return {
    orders,
    firstLoading,
    paging,
    page,
    pageCount,
    shownPageCount,
    showPager,
    hasPrevious: computed(() => page.value > 1),
    hasNext: computed(() => page.value < pageCount.value),
    previous: () => goTo(page.value - 1),
    next: () => goTo(page.value + 1),
    goTo,
  }
}
