import type { FriendLink, NavLink, SiteSettings } from '@/api/site'

type TextKey = Exclude<keyof SiteSettings, 'nav_links' | 'friend_links' | 'sv_ad_feed_interval'>

/** A text setting, or empty text when it is missing or not text. */
export function readText(s: SiteSettings, key: TextKey): string {
  const v = s[key]
  return typeof v === 'string' ? v : ''
}

export const readPrimaryColor = (s: SiteSettings) => readText(s, 'primaryColor')
export const readBgColor = (s: SiteSettings) => readText(s, 'bgColor')
export const readFavicon = (s: SiteSettings) => readText(s, 'favicon')
export const readAppIcon = (s: SiteSettings) => readText(s, 'app_icon')
export const readLogo = (s: SiteSettings) => readText(s, 'logo')
export const readAppBannerDesc = (s: SiteSettings) => readText(s, 'app_banner_desc')
export const readAppDesc = (s: SiteSettings) => readText(s, 'app_desc')
/** The operator's own line beside the v2 bar's title; empty when unset. */
export const readAppBarBadge = (s: SiteSettings) => readText(s, 'app_bar_badge').trim()
export const readAndroidDownloadUrl = (s: SiteSettings) => readText(s, 'android_download_url')
export const readAppDownloadUrl = (s: SiteSettings) => readText(s, 'app_download_url')
export const readBusinessContact = (s: SiteSettings) => readText(s, 'business_contact')
export const readCustomerServiceContact = (s: SiteSettings) => readText(s, 'customer_service_contact')
export const readFooterText = (s: SiteSettings) => readText(s, 'footerText')

/** Navigation grid entries; anything but a list counts as empty. A missing icon becomes the kit's link icon. */
export function readNavLinks(s: SiteSettings): NavLink[] {
  return (s.nav_links ?? []).map((l) => ({ ...l, icon: l.icon || 'link-o' }))
}

/** Friend links; anything but a list counts as empty. */
export function readFriendLinks(s: SiteSettings): FriendLink[] {
  return s.friend_links ?? []
}

export const DEFAULT_FEED_AD_INTERVAL = 5

/** Videos between two in-feed ads: 0 turns them off; missing, non-numeric or negative means 5. */
export function readFeedAdInterval(s: SiteSettings): number {
  const n = s.sv_ad_feed_interval
  if (n === 0) return 0
  if (n === undefined || n <= 0) return DEFAULT_FEED_AD_INTERVAL
  return Math.max(1, Math.floor(n))
}
