import type { Notification } from '@/api/types'

interface Deferred<T> {
  resolve: (value: T) => void
  reject: (err: unknown) => void
}

interface Call<A, T> extends Deferred<T> {
  args: A
}

function queue<A, T>() {
  const calls: Call<A, T>[] = []
  const call = (args: A) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ args, resolve, reject })
    })
  return { calls, call }
}

/** The notification endpoints as calls the test answers one by one. */
export function makeNotificationApi() {
  const list = queue<{ page: number; size: number }, unknown>()
  const read = queue<number, unknown>()
  const readAll = queue<void, unknown>()
  return {
    list: list.calls,
    read: read.calls,
    readAll: readAll.calls,
    module: {
      listNotifications: (page: number, size: number) => list.call({ page, size }),
      markNotificationRead: (id: number) => read.call(id),
      markAllNotificationsRead: () => readAll.call(undefined),
    },
    reset() {
      list.calls.length = 0
      read.calls.length = 0
      readAll.calls.length = 0
    },
  }
}

export function notice(id: number, over: Partial<Notification> = {}): Notification {
  return { id, title: `通知${id}`, content: `内容${id}`, created_at: '2024-03-05 09:07:00', is_read: false, type: 'system', ...over }
}

export const notices = (from: number, n: number, over: Partial<Notification> = {}) =>
  Array.from({ length: n }, (_, i) => notice(from + i, over))

export const flush = () => new Promise((r) => setTimeout(r, 0))
