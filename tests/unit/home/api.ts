import type { Category, PagedList, Video, VideoQuery } from '@/api/types'
import { callLog, type Call } from '../support/callLog'

/** The home endpoints; every call waits in the call log for the test's answer. */
const log = callLog()

export const api = {
  listVideos: log.fn<PagedList<Video>>('listVideos'),
  listHomeCategories: log.fn<Category[]>('listHomeCategories'),
  listCategories: log.fn<Category[]>('listCategories'),
}

/** The calls of each endpoint in the order they were made, with their arguments by name. */
export const calls = {
  get videos() {
    return log.of('listVideos').map((c) => ({ params: c.args[0] as VideoQuery, d: c }))
  },
  get sections() {
    return log.of('listHomeCategories').map((c) => ({ limit: c.args[0] as number, seed: c.args[1] as string, d: c }))
  },
  get categories(): Call[] {
    return log.of('listCategories')
  },
  reset: () => log.reset(),
}
