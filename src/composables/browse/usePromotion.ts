import { computed } from 'vue'
import type { Creative } from '@/api/ad'
import { useAdListState } from '@/composables/ads/useAdList'
import { tapCreative } from '@/composables/ads/useAdSlot'

export const PROMOTION_SLOT = 'nav_grid'
export const PROMOTION_ROW_SIZE = 5

/** The list cut into consecutive groups of `size` (the last one may be shorter). */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

/** The promotion grid: the slot's creatives, each reported shown once the list arrives. */
export function usePromotion() {
  const { creatives: items, loading } = useAdListState(PROMOTION_SLOT)
  const rows = computed(() => chunk(items.value, PROMOTION_ROW_SIZE))

  return {
    items,
    rows,
    loading,
    /** Reports the click, then opens the target when it is a usable address. */
    tap: (item: Creative) => tapCreative(item),
  }
}
