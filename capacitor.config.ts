import type { CapacitorConfig } from '@capacitor/cli'

// Read when the Capacitor command-line tool runs (`npx cap add/sync/open`), never by the app itself.
const setting = (name: string) => process.env[name]?.trim() || undefined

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
  appId: setting('CAP_APP_ID') ?? 'com.example.videosite',
  appName: setting('CAP_APP_NAME') ?? '星辰影视',
  webDir: 'dist',
  ...(Object.keys(server).length ? { server } : {}),
}

export default config
