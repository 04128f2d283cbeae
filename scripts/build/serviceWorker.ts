import { VitePWA } from 'vite-plugin-pwa'

/**
 * The service worker (`src/pwa/worker/sw.ts`), built beside the app as `/sw.js` with the list of files to
 * precache: the host page and every script and style sheet of the build (the entry, the start bundle, the
 * site-error panel, every later page). The app registers it itself (`src/pwa/`); the web app manifest comes
 * from the backend, per site, so the plugin neither writes one nor touches the host page.
 */
export function serviceWorkerPlugin() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/pwa/worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['index.html', 'assets/**/*.{js,css}'],
      // hls.js is the largest file; the player's code must be there when a video opens.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  })
}
