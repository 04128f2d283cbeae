import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const navigated: string[] = []
vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))
vi.mock('@/utils/openExternal', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/openExternal')>()
  return { ...actual, navigateExternal: (url: string) => (navigated.push(url), true) }
})

import { useOrderSubmit } from '@/composables/commerce/useOrderSubmit'
import { commerceBackend, fail, held, ok, orderRequests, pageShow, settle, type Reply } from './commerceBackend'

const scopes: ReturnType<typeof effectScope>[] = []
function start(order: () => Reply | Promise<Reply>) {
  const seen = commerceBackend({ 'POST /orders': order })
  const scope = effectScope()
  scopes.push(scope)
  return { seen, scope, ...scope.run(() => useOrderSubmit())! }
}

afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop())
  navigated.length = 0
})

describe('order submission', () => {
  it('one order per intent: a second submit while the first is on its way sends nothing', async () => {
    const order = held()
    const { seen, submit, submitting } = start(order.handler)
    const first = submit(1, 2)
    expect(await submit(1, 3)).toBe('busy')
    expect(submitting.value).toBe(true)
    order.release(ok({ pay_url: 'https://pay.example/x' }))
    expect(await first).toBe('handed-over')
    expect(orderRequests(seen).map((r) => r.body)).toEqual([{ level_id: 1, channel_id: 2 }])
    // Still busy after the hand-over: a tap before the view has gone orders nothing.
    expect(await submit(1, 2)).toBe('busy')
    expect(orderRequests(seen)).toHaveLength(1)
  })

  it('only a return from the back-forward cache frees it again', async () => {
    const { submit, submitting } = start(() => ok({ pay_url: 'https://pay.example/x' }))
    await submit(1, 2)
    window.dispatchEvent(pageShow(false))
    expect(submitting.value).toBe(true)
    window.dispatchEvent(pageShow(true))
    expect(submitting.value).toBe(false)
  })

  it.each([
    ['no pay_url', ok({}), 'no-pay-url'],
    ['a relative pay_url', ok({ pay_url: '/api/pay/demo/D1' }), 'no-pay-url'],
    ['a data: pay_url', ok({ pay_url: 'data:text/html,x' }), 'no-pay-url'],
    ['an answer that is no object', ok('https://pay.example/x'), 'no-pay-url'],
    ['a failure', fail(), 'failed'],
  ])('%s frees the flag at once and follows nothing', async (_, answer, outcome) => {
    const { submit, submitting } = start(() => answer)
    expect(await submit(1, 2)).toBe(outcome)
    expect(submitting.value).toBe(false)
    expect(navigated).toEqual([])
  })

  it('after the page is left, a late answer is dropped and pageshow is no longer listened to', async () => {
    const order = held()
    const { scope, submit, submitting } = start(order.handler)
    const pending = submit(1, 2)
    scope.stop()
    order.release(ok({ pay_url: 'https://pay.example/x' }))
    expect(await pending).toBe('left')
    expect(navigated).toEqual([])
    const remove = vi.spyOn(window, 'removeEventListener')
    const again = start(() => ok({ pay_url: 'https://pay.example/y' }))
    await again.submit(1, 2)
    again.scope.stop()
    expect(remove).toHaveBeenCalledWith('pageshow', expect.any(Function))
    window.dispatchEvent(pageShow(true))
    await settle()
    expect(again.submitting.value).toBe(true)
    expect(submitting.value).toBe(false)
  })
})
