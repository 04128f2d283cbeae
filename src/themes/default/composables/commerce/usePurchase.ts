import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { listLevels, listPaymentChannels } from '@/api/order'
import type { Level, PaymentChannel } from '@/api/types'
import {
  DEFAULT_FALLBACK_LEVELS,
  buyableId,
  initialLevelId,
  levelPerks,
  perksTitle,
  sortLevels,
  totalText,
} from '@/utils/levels'
import { useOrderSubmit } from '@/composables/commerce/useOrderSubmit'
import { useLatest } from '@/composables/useLatest'
import { useMessages } from '@/composables/useMessages'

const asList = <T>(result: PromiseSettledResult<T[]>): T[] => (result.status === 'fulfilled' ? result.value : [])

/** The default purchase page: levels, the selection, the perks, the channel choice and paying. */
export function usePurchase() {
  const messages = useMessages()
  const levels = shallowRef<Level[]>([])
  const channels = shallowRef<PaymentChannel[]>([])
  const selectedId = ref(0)
  const sheetVisible = ref(false)
  const { submitting, submit } = useOrderSubmit()
  const lifetime = useLatest()
  onScopeDispose(() => (lifetime.close()))

  const shownLevels = computed<readonly Level[]>(() => (levels.value.length > 0 ? levels.value : DEFAULT_FALLBACK_LEVELS))
  // Id 0 means "none selected", so the fallback levels (all id 0) are never the selected one.
  const selected = computed(() =>
    selectedId.value === 0 ? undefined : shownLevels.value.find((l) => buyableId(l) === selectedId.value),
  )
  const canPay = computed(() => selectedId.value !== 0)
  const total = computed(() => totalText(selected.value))
  const perks = computed(() => levelPerks(selected.value))
  const perksHeading = computed(() => perksTitle(selected.value, perks.value.length))

  async function load(): Promise<void> {
    // Each list on its own: a failed request counts as an empty one.
    const [levelAnswer, channelAnswer] = await Promise.allSettled([listLevels(), listPaymentChannels()])
    if (!lifetime.isOpen()) return
    const received = sortLevels(asList<Level>(levelAnswer))
    levels.value = received
    channels.value = asList<PaymentChannel>(channelAnswer)
    if (received.length > 0) selectedId.value = initialLevelId(received)
  }

  function choose(level: Level): void {
    const id = buyableId(level)
    if (id === 0) {
      messages.report('该套餐暂未开通，请联系客服')
      return
    }
    selectedId.value = id
  }

  async function payWith(channel: PaymentChannel): Promise<void> {
    if (submitting.value || !canPay.value) return
    sheetVisible.value = false
    const outcome = await submit(selectedId.value, channel.id)
    if (outcome === 'no-pay-url') messages.report('订单已创建，请完成支付')
  }

  function pay(): void {
    if (submitting.value || !canPay.value) return
    if (channels.value.length === 0) messages.report('暂无可用支付方式，请联系客服')
    else if (channels.value.length === 1) void payWith(channels.value[0])
    else sheetVisible.value = true
  }

  void load()

  return { shownLevels, channels, selectedId, selected, canPay, total, perks, perksHeading, sheetVisible, submitting, choose, pay, payWith }
}
