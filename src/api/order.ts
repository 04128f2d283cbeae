import { httpClient } from './http'
import { ENDPOINTS } from './endpoints'
import { reader } from './schema/lenient'
import type { Level, Order, OrderCreated, PagedList, PaymentChannel } from './types'

const { listLevels: LEVELS, listPaymentChannels: CHANNELS, createOrder: CREATE, listOrders: ORDERS } = ENDPOINTS

const readLevels = reader(LEVELS.answer)
const readChannels = reader(CHANNELS.answer)
const readOrderCreated = reader(CREATE.answer)
const readOrderPage = reader(ORDERS.answer)

export function listLevels(): Promise<Level[]> {
  return httpClient.get(LEVELS.path).then(readLevels)
}

export function listPaymentChannels(): Promise<PaymentChannel[]> {
  return httpClient.get(CHANNELS.path).then(readChannels)
}

export function createOrder(body: { level_id: number; channel_id: number }): Promise<OrderCreated> {
  return httpClient.post(CREATE.path, body).then(readOrderCreated)
}

export function listOrders(params: { page: number; page_size: number }): Promise<PagedList<Order>> {
  return httpClient.get(ORDERS.path, { params }).then(readOrderPage)
}
