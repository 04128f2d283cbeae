import { check, pipe, transform } from 'valibot'
import {
  amount,
  decimal,
  entity,
  flag,
  listOf,
  looseMap,
  numberOrText,
  optionalCount,
  pageOf,
  recordId,
  recordOf,
  recordOrNothing,
  text,
} from './lenient'

// The records of the content and commerce endpoints, as far as screens read them.

export const videoSchema = entity({
  id: recordId(),
  custom_title: text(),
  custom_cover: text(),
  views: amount(),
  duration: amount(),
  is_vip: flag(),
  favorites: amount(),
  published_at: text(),
})

// A list entry that names no record (no usable id) opens nothing: cards and tabs leave it out.
const listedVideoSchema = pipe(videoSchema, check((video) => video.id > 0))

export const videoPageSchema = pageOf(listedVideoSchema)

/** The play address; without an address there is nothing to play, so no record. */
export const playInfoSchema = recordOrNothing(
  pipe(entity({ url: text(), type: text() }), check((info) => info.url !== '')),
)

export const quotaSchema = recordOf(
  entity({ limit: amount(), used: amount(), remaining: optionalCount(), is_vip: flag() }),
)

export const hotWordSchema = pipe(entity({ keyword: text() }), check((word) => word.keyword.trim() !== ''))

/** `/search/hot` answers {list}; the wrapper gives the list. */
export const hotSearchSchema = pipe(
  recordOf(entity({ list: listOf(hotWordSchema) })),
  transform((answer) => answer.list),
)

export const categorySchema = entity({
  id: recordId(),
  name: text(),
  is_curiosity: flag(),
  icon: text(),
  is_vip: flag(),
  videos: listOf(listedVideoSchema),
  cover_url: text(),
})

export const categoryListSchema = listOf(pipe(categorySchema, check((category) => category.id > 0)))

const memberEntryFields = {
  id: recordId(),
  site_video_id: recordId(),
  custom_title: text(),
  title: text(),
  custom_cover: text(),
  duration: decimal(),
  views: decimal(),
  is_vip: flag(),
}

export const favoriteEntrySchema = entity(memberEntryFields)
export const favoritePageSchema = pageOf(favoriteEntrySchema)

export const historyEntrySchema = entity({ ...memberEntryFields, progress: decimal() })
export const historyPageSchema = pageOf(historyEntrySchema)

/** Keys are video ids written as decimal text. */
export const favoriteCheckSchema = looseMap()

export const notificationSchema = entity({
  id: recordId(),
  title: text(),
  content: text(),
  created_at: text(),
  is_read: flag(),
  type: text(),
})

export const notificationPageSchema = pageOf(notificationSchema)

export const levelSchema = entity({
  id: recordId(),
  code: text(),
  name: text(),
  /** Shown as it came; the numeric readers of the pay pages read text holding a number too. */
  price: numberOrText(),
  duration_days: amount(),
  sort: amount(),
  perms: looseMap(),
})

export const levelListSchema = listOf(levelSchema)

export const paymentChannelSchema = entity({ id: recordId(), code: text(), name: text() })
export const paymentChannelListSchema = listOf(paymentChannelSchema)

export const orderSchema = entity({
  order_no: text(),
  status: text(),
  created_at: text(),
  amount: numberOrText(),
})

export const orderPageSchema = pageOf(orderSchema)

export const orderCreatedSchema = recordOf(entity({ pay_url: text(), order_no: text() }))

/** `/videos/{id}`: the video, or nothing when the answer is no object. The page knows the id from its route. */
export const videoRecordSchema = recordOrNothing(videoSchema)
