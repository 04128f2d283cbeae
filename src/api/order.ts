import { httpClient } from './http'
import { reader } from './schema/lenient'
import { levelListSchema, orderCreatedSchema, orderPageSchema, paymentChannelListSchema } from './schema/records'
import type { Level, Order, OrderCreated, PagedList, PaymentChannel } from './types'

const readLevels = reader(levelListSchema)
const readChannels = reader(paymentChannelListSchema)
const readOrderCreated = reader(orderCreatedSchema)
const readOrderPage = reader(orderPageSchema)

export function listLevels(): Promise<Level[]> {
  return httpClient.get('/levels').then(readLevels)
}

export function listPaymentChannels(): Promise<PaymentChannel[]> {
  return httpClient.get('/payment/channels').then(readChannels)
}

export function createOrder(body: { level_id: number; channel_id: number }): Promise<OrderCreated> {
  return httpClient.post('/orders', body).then(readOrderCreated)
}

export function listOrders(params: { page: number; page_size: number }): Promise<PagedList<Order>> {
  return httpClient.get('/orders', { params }).then(readOrderPage)
}
