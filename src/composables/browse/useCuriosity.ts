import { computed, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { listCuriosityCategories } from '@/api/category'
import type { Category } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { useLatest } from '@/composables/useLatest'

/**
 * The curiosity channel: its categories and the lifetime-VIP gate. The gate follows the member record,
 * so it lifts or falls when the record arrives or changes after the page opened.
 * `onRefused` is what a tap on a category does for a visitor who is not a lifetime VIP.
 */
export function useCuriosity(onRefused: () => void) {
  const user = useUserStore()
  const router = useRouter()
  const categories = shallowRef<Category[]>([])
  const loading = ref(true)
  const lifetime = useLatest()

  listCuriosityCategories()
    .then((list) => {
      if (lifetime.isOpen()) categories.value = Array.isArray(list) ? list : []
    })
    .catch(() => {
      // The client has shown its toast; the channel stays empty.
    })
    .finally(() => {
      if (lifetime.isOpen()) loading.value = false
    })

  const gated = computed(() => !loading.value && !user.isForeverVip)

  function open(category: Category): void {
    if (!user.isForeverVip) {
      onRefused()
      return
    }
    void router.push(`/category?id=${category.id}`)
  }

  return { categories, loading, gated, open }
}
