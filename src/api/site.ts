import { httpClient } from './http'

export interface NavLink {
  name: string
  url: string
  icon?: string
}

export interface FriendLink {
  name: string
  url: string
}

/** Free-form site settings; every key is optional and read through the readers below. */
export interface SiteSettings {
  primaryColor?: string
  bgColor?: string
  favicon?: string
  app_icon?: string
  logo?: string
  app_banner_desc?: string
  app_desc?: string
  android_download_url?: string
  app_download_url?: string
  business_contact?: string
  customer_service_contact?: string
  footerText?: string
  nav_links?: NavLink[] | unknown
  friend_links?: FriendLink[] | unknown
  sv_ad_feed_interval?: number | string
}

export interface SiteInfo {
  name?: string
  theme_code?: string
  settings?: SiteSettings
}

export function fetchSiteInfo(): Promise<SiteInfo> {
  return httpClient.get<SiteInfo>('/site/info')
}

export function agentTrack(code: string): Promise<unknown> {
  return httpClient.post('/agent/track', { code })
}
