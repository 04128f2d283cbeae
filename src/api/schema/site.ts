import { fallback, optional } from 'valibot'
import { entity, listOf, openEntity, optionalAddress, optionalDecimal, optionalText, recordOf, recordOrNothing, text } from './lenient'

const linkFields = { name: text(), url: text() }

export const navLinkSchema = entity({ ...linkFields, icon: optionalAddress() })
export const friendLinkSchema = entity(linkFields)

/** Free-form settings: every key may be missing; keys the app does not read are passed on as they came. */
export const siteSettingsSchema = openEntity({
  primaryColor: optionalText(),
  bgColor: optionalText(),
  favicon: optionalAddress(),
  app_icon: optionalAddress(),
  logo: optionalAddress(),
  app_banner_desc: optionalText(),
  app_desc: optionalText(),
  android_download_url: optionalText(),
  app_download_url: optionalText(),
  business_contact: optionalText(),
  customer_service_contact: optionalText(),
  footerText: optionalText(),
  nav_links: fallback(optional(listOf(navLinkSchema)), undefined),
  friend_links: fallback(optional(listOf(friendLinkSchema)), undefined),
  sv_ad_feed_interval: optionalDecimal(),
})

/** The site record, or nothing when the answer is no object. */
export const siteInfoSchema = recordOrNothing(
  entity({
    name: text(),
    theme_code: text(),
    settings: recordOf(siteSettingsSchema),
  }),
)
