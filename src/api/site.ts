import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { reader } from './schema/lenient'
import { friendLinkSchema, navLinkSchema, siteInfoSchema, siteSettingsSchema } from './schema/site'

export type NavLink = InferOutput<typeof navLinkSchema>
export type FriendLink = InferOutput<typeof friendLinkSchema>

/** Free-form site settings: every key is optional and read through the readers of utils/siteSettings. */
export type SiteSettings = InferOutput<typeof siteSettingsSchema>

export type SiteInfo = NonNullable<InferOutput<typeof siteInfoSchema>>

const readSiteInfo = reader(siteInfoSchema)

/** The site's configuration, or null when the answer holds no site record. */
export function fetchSiteInfo(): Promise<SiteInfo | null> {
  return httpClient.get('/site/info').then(readSiteInfo)
}

/** Reports the referral code of this visit; the visitor never asked for it, so a failure shows nothing. */
export function agentTrack(code: string): Promise<unknown> {
  return httpClient.post('/agent/track', { code }, { skipErrorToast: true })
}
