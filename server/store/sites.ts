/*
 * Finds a site by the host name of a request or by its code, and gives the reverse step from a
 * site to a host. Several hosts may lead to one site.
 */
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

export function siteStore(db: Database.Database) {
  const byHost = db.prepare('SELECT s.* FROM site_hosts h JOIN sites s ON s.id = h.site_id WHERE h.host = ?')
  const byCode = db.prepare('SELECT * FROM sites WHERE code = ?')
  // The lowest rowid wins, which keeps the answer stable when a site has several hosts.
  const firstHost = db.prepare('SELECT host FROM site_hosts WHERE site_id = ? ORDER BY rowid LIMIT 1')
  return {
    byHost: (host: string) => byHost.get(host) as SiteRow | undefined,
    byCode: (code: string) => byCode.get(code) as SiteRow | undefined,
    /** The host a site is known by first (`localhost` for the default demo site). */
    firstHost: (siteId: number) => (firstHost.get(siteId) as { host: string } | undefined)?.host,
  }
}
