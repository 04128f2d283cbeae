import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context.js'
import { isoNow } from '../lib/context.js'
import { requestOrigin } from './commerce.js'
import { bodyObject, referrerValue, requiredText } from '../lib/validate.js'

const xmlEscape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)

export function siteRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/site/info', async (request) => {
    const site = request.site
    return { name: site.name, theme_code: site.theme_code, settings: JSON.parse(site.settings) as unknown }
  })

  app.post('/agent/track', async (request) => {
    const raw = bodyObject(request.body).code
    if (typeof raw !== 'string' || raw === '') requiredText(raw, 'code')
    const code = referrerValue(raw)
    if (code) ctx.db.prepare('INSERT INTO agent_events (site_id, code, created_at) VALUES (?, ?, ?)').run(request.site.id, code, isoNow(ctx))
    return { ok: true }
  })

  // Home-screen web clip for iOS browsers: opens the site's own address full screen.
  app.get('/webclip.mobileconfig', async (request, reply) => {
    const site = request.site
    const settings = JSON.parse(site.settings) as Record<string, unknown>
    const url = `${requestOrigin(request, ctx) || 'http://localhost'}/`
    const icon = typeof settings.app_icon === 'string' ? settings.app_icon : ''
    const id = `demo.webclip.${site.code}`
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>PayloadContent</key><array><dict>
<key>FullScreen</key><true/><key>IsRemovable</key><true/>
<key>Label</key><string>${xmlEscape(site.name)}</string>
<key>URL</key><string>${xmlEscape(url)}</string>
${icon ? `<key>IconURL</key><string>${xmlEscape(new URL(icon, url).href)}</string>` : ''}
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
