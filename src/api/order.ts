import { httpClient } from './http'
import type { Level, Order, OrderCreated, PagedList, PaymentChannel } from './types'

export function listLevels(): Promise<Level[]> {
  return httpClient.get<Level[]>('/levels')
}

export function listPaymentChannels(): Promise<PaymentChannel[]> {
  return httpClient.get<PaymentChannel[]>('/payment/channels')
}

export function createOrder(body: { level_id: number; channel_id: number }): Promise<OrderCreated> {
  return httpClient.post<OrderCreated>('/orders', body)
}

export function listOrders(params: { page: number; page_size: number }): Promise<PagedList<Order>> {
  return httpClient.get<PagedList<Order>>('/orders', { params })
}
