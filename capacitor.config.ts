import type { CapacitorConfig } from '@capacitor/cli'

// Read when the Capacitor command-line tool runs (`npx cap add/sync/open`), never by the app itself.
const setting = (name: string) => process.env[name]?.trim() || undefined

/**
 * The demo's sites, each wrapped as an app of its own (`CAP_SITE`, default `default`): the id and the name
 * under the icon. Their launcher icon and splash sources are in native/<site>/ (scripts/make-native-assets.sh).
 * An operator's site names itself through CAP_APP_ID and CAP_APP_NAME, which also override these.
 */
const WRAPPED_SITES: Record<string, { appId: string; appName: string }> = {
  default: { appId: 'com.example.videosite', appName: '星辰影视' },
  v2: { appId: 'com.example.videosite.v2', appName: '夜幕视频' },
}

const siteCode = setting('CAP_SITE') ?? 'default'
const wrapped = WRAPPED_SITES[siteCode]
const appId = setting('CAP_APP_ID') ?? wrapped?.appId
const appName = setting('CAP_APP_NAME') ?? wrapped?.appName
if (!appId || !appName) {
  throw new Error(`CAP_SITE=${siteCode} is none of ${Object.keys(WRAPPED_SITES).join(', ')}: set CAP_APP_ID and CAP_APP_NAME for it`)
}

const serverUrl = setting('CAP_SERVER_URL')
const allowNavigation = (setting('CAP_ALLOW_NAVIGATION') ?? '')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean)

const server: NonNullable<CapacitorConfig['server']> = {
  // With a site address the web view opens the operator's deployed site, so the API, the media and the
  // site's theme come from that origin as in a browser; plain http is allowed only when the address says so.
  ...(serverUrl ? { url: serverUrl, cleartext: serverUrl.startsWith('http://') } : {}),
  // Hosts the web view itself may navigate to (a payment page elsewhere); any other host opens outside the app.
  ...(allowNavigation.length ? { allowNavigation } : {}),
}

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  ...(Object.keys(server).length ? { server } : {}),
}

export default config
