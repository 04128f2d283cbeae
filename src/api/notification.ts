import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { Notification, PagedList } from './types'

const { listNotifications: LIST, markNotificationRead: READ, markAllNotificationsRead: READ_ALL } = ENDPOINTS

const readNotificationPage = reader(LIST.answer)

export function listNotifications(page = 1, size = 20): Promise<PagedList<Notification>> {
  return httpClient.get(LIST.path, { params: { page, size } }).then(readNotificationPage)
}

export function markNotificationRead(id: number): Promise<unknown> {
  return httpClient.put(pathWith(READ.path, id))
}

export function markAllNotificationsRead(): Promise<unknown> {
  return httpClient.put(READ_ALL.path)
}
