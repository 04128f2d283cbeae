import type { FastifyInstance } from 'fastify'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../lib/context.js'
import { readImageFile, type ImageInfo } from '../lib/imageSize.js'
import { buildWebManifest } from '../lib/webManifest.js'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const MEDIA_PREFIX = '/media/'

/**
 * The web app manifest of the site asked for, beside its web clip: each site of the one build installs
 * as its own app. Icons this backend serves from its media folder are listed with their real sizes.
 */
export function webManifestRoutes(app: FastifyInstance, ctx: Ctx) {
  const mediaRoot = resolve(ctx.opts.mediaDir ?? join(HERE, '..', 'media')) + sep
  const known = new Map<string, ImageInfo | undefined>()
  const describe = (src: string): ImageInfo | undefined => {
    if (!src.startsWith(MEDIA_PREFIX) || src.includes('?') || src.includes('#')) return undefined
    if (!known.has(src)) {
      let path: string
      try {
        path = resolve(mediaRoot, decodeURIComponent(src.slice(MEDIA_PREFIX.length)))
      } catch {
        return undefined
      }
      known.set(src, path.startsWith(mediaRoot) ? readImageFile(path) : undefined)
    }
    return known.get(src)
  }

  app.get('/manifest.webmanifest', async (request, reply) => {
    const site = request.site
    const parsed = JSON.parse(site.settings) as unknown
    const settings = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    return reply
      .type('application/manifest+json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(buildWebManifest(site.name, settings, describe)))
  })
}
