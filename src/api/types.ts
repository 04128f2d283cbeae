import type { InferOutput } from 'valibot'
import type { Paged } from './schema/lenient'
import type {
  categorySchema,
  favoriteCheckSchema,
  favoriteEntrySchema,
  historyEntrySchema,
  hotWordSchema,
  levelSchema,
  notificationSchema,
  orderCreatedSchema,
  orderSchema,
  paymentChannelSchema,
  playInfoSchema,
  quotaSchema,
  videoSchema,
} from './schema/records'

/** Records of the content and commerce endpoints, as their schemas (schema/records.ts) give them. */

export type PagedList<T> = Paged<T>

export type Video = InferOutput<typeof videoSchema>
export type PlayInfo = NonNullable<InferOutput<typeof playInfoSchema>>
export type ShortVideoQuota = InferOutput<typeof quotaSchema>

export type HotSearchEntry = InferOutput<typeof hotWordSchema>

export type Category = InferOutput<typeof categorySchema>
export type FavoriteEntry = InferOutput<typeof favoriteEntrySchema>
export type HistoryEntry = InferOutput<typeof historyEntrySchema>
export type Notification = InferOutput<typeof notificationSchema>
export type Level = InferOutput<typeof levelSchema>
export type Perms = Level['perms']
export type PaymentChannel = InferOutput<typeof paymentChannelSchema>
export type Order = InferOutput<typeof orderSchema>
export type OrderCreated = InferOutput<typeof orderCreatedSchema>

/** Keys are video ids written as decimal text. */
export type FavoriteCheck = InferOutput<typeof favoriteCheckSchema>

export interface VideoQuery {
  page?: number
  page_size?: number
  category_id?: number
  keyword?: string
  sort?: 'recommend' | 'latest' | 'views' | 'favorites' | 'random'
  type?: 'normal' | 'short'
  seed?: string
  exclude_ids?: string
}

/** Body of POST /feedback: the trimmed text and the contact as typed. */
export interface FeedbackBody {
  content: string
  contact: string
}
