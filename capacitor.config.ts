import type { CapacitorConfig } from '@capacitor/cli'

// Read when the Capacitor command-line tool runs (`npx cap add/sync/open`), never by the app itself.
const serverUrl = process.env.CAP_SERVER_URL?.trim() || undefined

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'com.example.videosite',
  appName: process.env.CAP_APP_NAME?.trim() || '星辰影视',
  webDir: 'dist',
  // With a site address the web view opens the operator's deployed site, so the API, the media and the
  // site's theme come from that origin as in a browser; plain http is allowed only when the address says so.
  ...(serverUrl ? { server: { url: serverUrl, cleartext: serverUrl.startsWith('http://') } } : {}),
}

export default config
