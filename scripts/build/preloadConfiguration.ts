// Every start asks for the site's configuration before anything else it shows, and on a first visit the
// start's code waits for it to know the theme. Named in the host page, the request leaves with the entry's
// instead of after the entry has arrived and run; the client's own identical GET takes the preloaded answer
// (same address, a CORS fetch without credentials of other origins, as `crossorigin` asks).
import type { Plugin } from 'vite'
import { ENDPOINTS } from '../../src/api/endpoints.ts'
import { addressOf } from '../../src/api/transport.ts'

/** The address the client asks the configuration at, under the API base the build is made with. */
export function configurationAddress(apiBase: string | undefined): string {
  return addressOf(apiBase || '/api', ENDPOINTS.fetchSiteInfo.path)
}

export function preloadConfiguration(): Plugin {
  let address = configurationAddress(undefined)
  return {
    name: 'preload-configuration',
    configResolved(config) {
      address = configurationAddress(config.env.VITE_API_BASE as string | undefined)
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'preload', href: address, as: 'fetch', crossorigin: true }, injectTo: 'head' }]
    },
  }
}
