import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { listLevels, listPaymentChannels } from '@/api/order'
import type { PaymentChannel } from '@/api/types'
import { V2_FALLBACK_PLANS, privilegesOf, toV2Plan, type V2Plan, type V2PlanRules } from '@/themes/v2/utils/plans'
import { useOrderSubmit } from '@/composables/commerce/useOrderSubmit'
import { useLatest } from '@/composables/useLatest'
import { useMessages } from '@/composables/useMessages'

/** The v2 purchase pages: plans in the order received, the first channel, the page's blocking alerts. */
export function usePlanPurchase(rules: V2PlanRules) {
  const messages = useMessages()
  const loading = ref(true)
  const plans = shallowRef<readonly V2Plan[]>(V2_FALLBACK_PLANS)
  const channels = shallowRef<PaymentChannel[]>([])
  const selectedIndex = ref(0)
  const { submitting, submit } = useOrderSubmit()
  const lifetime = useLatest()
  onScopeDispose(() => (lifetime.close()))

  const selectedPlan = computed(() => plans.value[selectedIndex.value] ?? plans.value[0])
  const privileges = computed(() => privilegesOf(selectedPlan.value, rules))

  async function load(): Promise<void> {
    try {
      // Both or neither: when one request fails the fallback plans and no channel stay.
      const [levels, channelList] = await Promise.all([listLevels(), listPaymentChannels()])
      if (!lifetime.isOpen()) return
      if (levels.length > 0) plans.value = levels.map((l) => toV2Plan(l, rules))
      if (channelList.length > 0) channels.value = channelList
    } catch {
      // The client has shown its toast.
    } finally {
      if (lifetime.isOpen()) loading.value = false
    }
  }

  function select(index: number): void {
    selectedIndex.value = index
  }

  async function pay(): Promise<void> {
    if (submitting.value) return
    const plan = selectedPlan.value
    if (!plan.id) {
      messages.report('套餐信息异常，请刷新重试')
      return
    }
    const channel = channels.value[0]
    if (!channel) {
      messages.report('暂无可用支付方式')
      return
    }
    const outcome = await submit(plan.id, channel.id)
    if (outcome === 'no-pay-url') messages.report('订单创建成功，等待支付链接...')
    else if (outcome === 'failed') messages.report('创建订单失败，请重试')
  }

  void load()

  return { loading, plans, selectedIndex, selectedPlan, privileges, submitting, select, pay }
}
