import type Database from 'better-sqlite3'
import type { Stores } from '../store/index.js'
import type { SiteRow } from '../store/sites.js'

export type { SiteRow } from '../store/sites.js'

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
  /** Days an identity card's login token signs in (any number of times); 365 unless set. */
  loginTokenTtlDays?: number
  /** Identity cards kept per member; issuing one more ends the oldest. 100 unless set. */
  loginTokensPerMember?: number
  /** Days a session stays valid after its last use; 30 unless set. */
  sessionTtlDays?: number
  /** Requests per client address and minute, per group of write routes; 0 turns one off. */
  rateLimits?: Partial<Record<RateLimitedRoute, number>>
  /** Daily caps per member (or, without one, per client address); 0 turns one off. */
  dailyCaps?: Partial<Record<DailyCapped, number>>
  /**
   * Daily ceilings per client address, whatever the token (fresh guests share their address's); 0 turns
   * one off.
   */
  addressCeilings?: Partial<Record<AddressCeiling, number>>
  /** Pending orders a member may hold; a new order cancels the oldest beyond it. 5 unless set. */
  pendingOrdersMax?: number
  /** Minutes a pending order can be paid; 30 unless set. */
  orderTtlMinutes?: number
  /** An address's pooled daily free plays, in multiples of the site's quota (0: no pool). 1 unless set. */
  addressQuotaShare?: number
  /**
   * Proxies in front whose `X-Forwarded-For` names the client (Fastify's `trustProxy`: a comma list of
   * addresses or CIDR ranges); the per-address limits and the address quota pool count that client.
   */
  trustProxy?: string
  /** Public origin per site code (`https://video.example`); the links the server hands out start with it. */
  publicOrigins?: Record<string, string>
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

export type RateLimitedRoute =
  | 'guest' | 'register' | 'login' | 'bind' | 'card' | 'feedback' | 'track' | 'view' | 'orders' | 'pay' | 'member'

/** Per address and minute; far above what a person (or the browser tests, all from one address) sends. */
export const DEFAULT_RATE_LIMITS: Record<RateLimitedRoute, number> = {
  guest: 300, register: 60, login: 120, bind: 30, card: 60, feedback: 20, track: 1200, view: 300, orders: 30, pay: 60, member: 600,
}

export type DailyCapped = 'feedback' | 'orders'

export const DEFAULT_DAILY_CAPS: Record<DailyCapped, number> = { feedback: 30, orders: 50 }

/**
 * What one client address may do a day (UTC), over every site and token: guest creations, registrations,
 * feedback messages, orders, and new report counters (ad and referral reports with a referral code or
 * member not yet counted that day; beyond it they are counted without them). Generous for one person
 * trying both sites all day; a flood of fresh guests from one address meets them.
 */
export type AddressCeiling = 'guests' | 'registrations' | 'feedback' | 'orders' | 'report_keys'

export const DEFAULT_ADDRESS_CEILINGS: Record<AddressCeiling, number> = {
  guests: 100, registrations: 30, feedback: 30, orders: 60, report_keys: 2000,
}

export interface Ctx {
  db: Database.Database
  /** The data modules: every statement the routes run. */
  data: Stores
  /** Runs `fn` in one transaction. */
  transaction: <T>(fn: () => T) => T
  now: () => number
  opts: ServerOptions
  quotaOf: (site: SiteRow, kind: 'normal' | 'short') => number
}

declare module 'fastify' {
  interface FastifyRequest {
    site: SiteRow
  }
}

export const dailyCap = (ctx: Ctx, what: DailyCapped) => ctx.opts.dailyCaps?.[what] ?? DEFAULT_DAILY_CAPS[what]

export const isoNow = (ctx: Ctx) => new Date(ctx.now()).toISOString()
/** The quota day, in UTC. */
export const dayOf = (ctx: Ctx) => new Date(ctx.now()).toISOString().slice(0, 10)
