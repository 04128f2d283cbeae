import { httpClient } from './http'
import type { Notification, PagedList } from './types'

export function listNotifications(page = 1, size = 20): Promise<PagedList<Notification>> {
  return httpClient.get<PagedList<Notification>>('/member/notifications', { params: { page, size } })
}

export function markNotificationRead(id: number): Promise<unknown> {
  return httpClient.put(`/member/notifications/${id}/read`)
}

export function markAllNotificationsRead(): Promise<unknown> {
  return httpClient.put('/member/notifications/read-all')
}
