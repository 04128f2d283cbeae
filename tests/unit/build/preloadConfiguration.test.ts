import { describe, expect, it } from 'vitest'
import { configurationAddress, preloadConfiguration } from '../../../scripts/build/preloadConfiguration'

describe('the host page\'s preload of the configuration', () => {
  it.each([
    [undefined, '/api/site/info'],
    ['', '/api/site/info'],
    ['/backend/api/', '/backend/api/site/info'],
    ['https://api.example.com/api', 'https://api.example.com/api/site/info'],
  ])('under the API base %j asks %s, the address the client asks', (base, address) => {
    expect(configurationAddress(base)).toBe(address)
  })

  it('is a CORS fetch preload in the head, so that the client\'s own call takes it', () => {
    const plugin = preloadConfiguration()
    const resolved = plugin.configResolved as (config: { env: Record<string, string> }) => void
    resolved({ env: { VITE_API_BASE: '/backend/api' } })
    const tags = (plugin.transformIndexHtml as () => unknown)()
    expect(tags).toEqual([
      { tag: 'link', attrs: { rel: 'preload', href: '/backend/api/site/info', as: 'fetch', crossorigin: true }, injectTo: 'head' },
    ])
  })
})
