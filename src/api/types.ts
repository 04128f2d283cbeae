/** Records of the content and commerce endpoints, as far as screens read them. */

export interface PagedList<T> {
  list?: T[]
  total?: number
}

export interface Video {
  id: number
  custom_title: string
  custom_cover?: string
  views?: number
  duration?: number
  is_vip?: boolean
  favorites?: number
  published_at?: string
}

export interface PlayInfo {
  url: string
  type?: string
}

export interface ShortVideoQuota {
  limit: number
  used: number
  remaining: number
  is_vip: boolean
}

export interface HotSearchEntry {
  keyword: string
}

export interface Category {
  id: number
  name: string
  is_curiosity?: boolean
  icon?: string
  is_vip?: boolean
  videos?: Video[]
  cover_url?: string
}

export interface FavoriteEntry {
  id: number
  site_video_id: number
  custom_title?: string
  title?: string
  custom_cover?: string
  duration?: number | string
  views?: number | string
  is_vip?: boolean
}

export interface HistoryEntry {
  id: number
  site_video_id: number
  custom_title?: string
  title?: string
  custom_cover?: string
  duration?: number | string
  progress?: number
  views?: number | string
  is_vip?: boolean
}

export interface Notification {
  id: number
  title: string
  content?: string
  created_at: string
  is_read: boolean
  type: string
}

export type Perms = Record<string, unknown>

export interface Level {
  id?: number
  code?: string
  name: string
  price: number | string
  duration_days?: number
  sort?: number
  perms?: Perms
}

export interface PaymentChannel {
  id: number
  code: string
  name: string
}

export interface Order {
  order_no: string
  status: string
  created_at: string
  amount: number | string
}

export interface OrderCreated {
  pay_url?: string
  order_no?: string
}

/** Keys are video ids written as decimal text. */
export type FavoriteCheck = Record<string, unknown>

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
