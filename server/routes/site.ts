import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../lib/context.js'
import { dayOf } from '../lib/context.js'
import { withinAddressCeiling } from '../lib/ceilings.js'
import { publicOrigin } from '../lib/origin.js'
import { rateLimited } from '../lib/rateLimit.js'
import { referrerValue } from '../lib/values.js'

const xmlEscape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)

/** The operator's icon address, resolved against the site's; left out when it is no http(s) address. */
function iconAddress(icon: unknown, base: string): string | undefined {
  if (typeof icon !== 'string' || icon === '') return undefined
  try {
    const url = new URL(icon, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

export function siteRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.get('/site/info', async (request) => {
    const site = request.site
    return { name: site.name, theme_code: site.theme_code, settings: JSON.parse(site.settings) as unknown }
  })

  // A code too long to be one of ours is accepted and not stored, so that a mangled link never shows an error.
  api.post('/agent/track', {
    ...rateLimited(ctx, 'track'),
    schema: { body: Type.Object({ code: Type.String({ minLength: 1, messages: { minLength: 'code is required' } }) }) },
  }, async (request) => {
    const code = referrerValue(request.body.code)
    if (code) ctx.data.events.agent(request.site.id, dayOf(ctx), code, () => withinAddressCeiling(ctx, request, 'report_keys'))
    return { ok: true }
  })

  // Home-screen web clip for iOS browsers: opens the site's own address full screen.
  api.get('/webclip.mobileconfig', async (request, reply) => {
    const site = request.site
    const settings = JSON.parse(site.settings) as Record<string, unknown>
    const url = `${publicOrigin(ctx, request)}/`
    const icon = iconAddress(settings.app_icon, url)
    const id = `demo.webclip.${site.code}`
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>PayloadContent</key><array><dict>
<key>FullScreen</key><true/><key>IsRemovable</key><true/>
<key>Label</key><string>${xmlEscape(site.name)}</string>
<key>URL</key><string>${xmlEscape(url)}</string>
${icon ? `<key>IconURL</key><string>${xmlEscape(icon)}</string>` : ''}
<key>PayloadIdentifier</key><string>${id}.clip</string>
<key>PayloadType</key><string>com.apple.webClip.managed</string>
<key>PayloadUUID</key><string>6f1c0e2a-0000-4000-8000-${String(site.id).padStart(12, '0')}</string>
<key>PayloadVersion</key><integer>1</integer>
</dict></array>
<key>PayloadDisplayName</key><string>${xmlEscape(site.name)}</string>
<key>PayloadIdentifier</key><string>${id}</string>
<key>PayloadType</key><string>Configuration</string>
<key>PayloadUUID</key><string>6f1c0e2a-0000-4000-9000-${String(site.id).padStart(12, '0')}</string>
<key>PayloadVersion</key><integer>1</integer>
</dict></plist>
`
    return reply.type('application/x-apple-aspen-config').header('content-disposition', 'attachment; filename="webclip.mobileconfig"').send(plist)
  })
}
