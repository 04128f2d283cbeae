import { httpClient } from './http'
import { reader } from './schema/lenient'
import { notificationPageSchema } from './schema/records'
import type { Notification, PagedList } from './types'

const readNotificationPage = reader(notificationPageSchema)

export function listNotifications(page = 1, size = 20): Promise<PagedList<Notification>> {
  return httpClient.get('/member/notifications', { params: { page, size } }).then(readNotificationPage)
}

export function markNotificationRead(id: number): Promise<unknown> {
  return httpClient.put(`/member/notifications/${id}/read`)
}

export function markAllNotificationsRead(): Promise<unknown> {
  return httpClient.put('/member/notifications/read-all')
}
