import type Database from 'better-sqlite3'

export interface SiteRow {
  id: number
  code: string
  name: string
  theme_code: string
  settings: string
  play_quota: number
  short_quota: number
}

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default, for tests). */
  dbPath?: string
  /** Recreate the database file from scratch. */
  reset?: boolean
  /** Site code served to a host that no site claims. */
  demoSite?: string
  /** Enables the /api/_test endpoints. */
  testApi?: boolean
  /** Daily free plays of normal videos, overriding every site's own number. */
  playQuota?: number
  /** Daily free short videos, overriding every site's own number. */
  shortQuota?: number
  /** At most this many payment channels are offered per site (0: none); all unless set. */
  paymentChannels?: number
  /** How long a login token (identity card) stays usable; 300 s unless set. */
  loginTokenTtlSeconds?: number
  /** Built app to serve at /, when the folder exists. */
  distDir?: string
  mediaDir?: string
  /** Clock, replaceable in tests. */
  now?: () => number
  logger?: boolean
}

export interface Ctx {
  db: Database.Database
  now: () => number
  opts: ServerOptions
  quotaOf: (site: SiteRow, kind: 'normal' | 'short') => number
}

declare module 'fastify' {
  interface FastifyRequest {
    site: SiteRow
  }
}

export const isoNow = (ctx: Ctx) => new Date(ctx.now()).toISOString()
/** The quota day, in UTC. */
export const dayOf = (ctx: Ctx) => new Date(ctx.now()).toISOString().slice(0, 10)
