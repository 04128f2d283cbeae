import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { createOrder } from '@/api/order'
import { isAbsoluteWebAddress, navigateExternal } from '@/utils/openExternal'
import { useLatest } from '@/composables/useLatest'

/**
 * - `handed-over`: the whole view is on its way to the payment page;
 * - `no-pay-url`: the order exists but brought no usable payment address;
 * - `failed`: creating the order failed (the client has shown its toast);
 * - `busy`: an order is already being created, nothing was sent;
 * - `left`: the page was left before the answer came, nothing more happens.
 */
export type OrderOutcome = 'handed-over' | 'no-pay-url' | 'failed' | 'busy' | 'left'

/**
 * Creates orders, one per intent: while one is being created every further pay action is ignored, and
 * after the hand-over to the payment page the flag stays set, so a tap before the view has gone cannot
 * order twice. Coming back to the page through the back-forward cache clears it.
 */
export function useOrderSubmit() {
  const submitting = ref(false)
  const lifetime = useLatest()

  function onPageShow(event: PageTransitionEvent): void {
    if (event.persisted) submitting.value = false
  }
  window.addEventListener('pageshow', onPageShow)
  if (getCurrentScope()) {
    onScopeDispose(() => window.removeEventListener('pageshow', onPageShow))
  }

  async function submit(levelId: number, channelId: number): Promise<OrderOutcome> {
    if (submitting.value) return 'busy'
    submitting.value = true
    let handedOver = false
    try {
      const answer: unknown = await createOrder({ level_id: levelId, channel_id: channelId })
      if (!lifetime.isOpen()) return 'left'
      const payUrl = (answer as { pay_url?: unknown } | null)?.pay_url
      // Only a complete http(s) address is followed; anything else counts as an order without one.
      if (typeof payUrl === 'string' && isAbsoluteWebAddress(payUrl) && navigateExternal(payUrl)) {
        handedOver = true
        return 'handed-over'
      }
      return 'no-pay-url'
    } catch {
      return !lifetime.isOpen() ? 'left' : 'failed'
    } finally {
      if (!handedOver) submitting.value = false
    }
  }

  return { submitting, submit }
}
