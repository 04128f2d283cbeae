import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { ENDPOINTS } from './endpoints'
import { reader } from './schema/lenient'
import type { friendLinkSchema, navLinkSchema, siteInfoSchema, siteSettingsSchema } from './schema/site'

export type NavLink = InferOutput<typeof navLinkSchema>
export type FriendLink = InferOutput<typeof friendLinkSchema>

/** Free-form site settings: every key is optional and read through the readers of utils/siteSettings. */
export type SiteSettings = InferOutput<typeof siteSettingsSchema>

export type SiteInfo = NonNullable<InferOutput<typeof siteInfoSchema>>

const { fetchSiteInfo: SITE, agentTrack: TRACK } = ENDPOINTS

const readSiteInfo = reader(SITE.answer)

/** The site's configuration, or null when the answer holds no site record. */
export function fetchSiteInfo(): Promise<SiteInfo | null> {
  return httpClient.get(SITE.path).then(readSiteInfo)
}

export function agentTrack(code: string): Promise<unknown> {
  return httpClient.post(TRACK.path, { code })
}
