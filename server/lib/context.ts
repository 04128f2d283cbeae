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
  /** Days a session stays valid after its last use; 30 unless set. */
  sessionTtlDays?: number
  /** Requests per client address and minute on guest creation, registration and login; 0 turns one off. */
  rateLimits?: Partial<Record<RateLimitedRoute, number>>
  /** Ports a Host header may name in the absolute addresses the server hands out, besides its own. */
  publicPorts?: number[]
  /** Built app to serve at /, when the folder exists. */
  distDir?: string
  mediaDir?: string
  /** Clock, replaceable in tests. */
  now?: () => number
  /** Logs every request (otherwise only errors). */
  logger?: boolean
  /** Where the log goes; stdout unless set. */
  logStream?: { write(line: string): void }
  /** Called with every SQL statement run, with its values (tests of query plans). */
  onStatement?: (sql: string) => void
}

export type RateLimitedRoute = 'guest' | 'register' | 'login'

export const DEFAULT_RATE_LIMITS: Record<RateLimitedRoute, number> = { guest: 300, register: 60, login: 120 }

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
