/*
 * Fills an empty database with the demo sites and everything that belongs to them, and leaves a
 * database that already has a site alone. One transaction covers the run: seedSite writes each
 * site from parents to children, then the catalogue extras and player demos are added on top of
 * the finished sites. Within a site, the ids returned by earlier inserts feed the later ones, and
 * a per-site generator and video counter supply the varying values. The order of the steps
 * matters, since foreign keys are enforced and later seeders look up rows written before them.
 */
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../lib/crypto.js'
import { memberStore } from '../store/members.js'
import { SLOT_CREATIVES } from './ads.js'
import { seedDemoNotifications } from './seedNotifications.js'
import { seedCatalogExtras } from './seedCatalog.js'
import { seedPlayerDemos } from './seedPlayerDemos.js'
import { seedCommerce } from './seedCommerce.js'
import { DEMO_ACCOUNTS, DEMO_SITES, FOREVER_EXPIRE, LEVELS, type DemoSite } from './sites.js'

/**
 * Written into each site row. The playQuota and shortQuota options take precedence over the stored
 * numbers (see quotaOf in server/app.ts), and changing these constants does not touch a database
 * that is already seeded.
 */
const DEFAULT_PLAY_QUOTA = 10
const DEFAULT_SHORT_QUOTA = 5

/** Small deterministic generator, so every fresh database holds the same catalogue. */
function prng(seed: number) {
  // The state stays an unsigned 32-bit number through >>> 0, while Math.imul works on signed ones.
  // The last >>> 0 makes the result unsigned again, and dividing by 2^32 puts it in the range from
  // 0 up to but not including 1, so Math.floor(rand() * 5000) gives 0 to 4999.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Clip folders under /media/clips that the seeded videos share in rotation. The duration is copied
 * into each video row, so it has to match the clip in that folder.
 */
const HORIZONTAL = [
  { dir: 'h1', duration: 8 },
  { dir: 'h2', duration: 8 },
  { dir: 'h3', duration: 6 },
  { dir: 'h4', duration: 6 },
]
const VERTICAL = [
  { dir: 's1', duration: 6 },
  { dir: 's2', duration: 6 },
  { dir: 's3', duration: 6 },
]

/**
 * A single row in sites counts as seeded, so a partial seed must never be committed. The
 * transaction ensures that: if any step throws, everything is rolled back, and the next open finds
 * no sites and starts over. db.transaction returns a function, hence the call at the end.
 */
export function seedDatabase(db: Database.Database, now: number) {
  const already = db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number }
  if (already.n > 0) return
  db.transaction(() => {
    DEMO_SITES.forEach((site, index) => seedSite(db, site, index, now))
    // Runs after the sites because it copies cover, duration and media from the videos already in
    // each site's first home category.
    seedCatalogExtras(db, now)
    seedPlayerDemos(db, now)
  })()
}

function seedSite(db: Database.Database, site: DemoSite, index: number, now: number) {
  // Each site has its own sequence (1000, 1001, ...), so the number of videos in one site does not
  // shift the values of the next. Within a site the order of draws counts: every video takes four,
  // for date, views, favorites and score, and an extra draw would change all values after it.
  const rand = prng(1000 + index)
  const siteId = Number(
    db.prepare('INSERT INTO sites (code, name, theme_code, settings, play_quota, short_quota) VALUES (?, ?, ?, ?, ?, ?)')
      .run(site.code, site.name, site.theme, JSON.stringify(site.settings), DEFAULT_PLAY_QUOTA, DEFAULT_SHORT_QUOTA)
      .lastInsertRowid,
  )
  // The host is the primary key of site_hosts, so a host listed under two sites makes the insert
  // throw and undoes the whole seed.
  for (const host of site.hosts) db.prepare('INSERT INTO site_hosts (host, site_id) VALUES (?, ?)').run(host, siteId)

  const addCategory = db.prepare(
    `INSERT INTO categories (site_id, name, icon, cover_url, is_curiosity, is_vip, on_home, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addVideo = db.prepare(
    `INSERT INTO videos (site_id, category_id, type, title, custom_title, custom_cover, duration, views, favorites, is_vip, score, media_url, media_type, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Runs on through the categories, the curiosity categories and the shorts of one site; clip,
  // media format and publishing date all follow from it.
  let serial = 0
  const video = (categoryId: number | null, type: 'normal' | 'short', title: string, cover: string, isVip: boolean) => {
    serial++
    // The counter is raised first, so it starts at 1. Video 5 takes 5 % 4 = 1, folder h2, as HLS;
    // video 12 takes h1 as MP4. Shorts rotate over three folders, in step with the format rule
    // below, so s1 is used as MP4 and s2 and s3 as HLS.
    const clip = type === 'short' ? VERTICAL[serial % VERTICAL.length] : HORIZONTAL[serial % HORIZONTAL.length]
    // Every third video is a plain MP4, the rest HLS, so both player paths are exercised.
    const mp4 = serial % 3 === 0
    const url = `/media/clips/${clip.dir}/${mp4 ? 'clip.mp4' : 'index.m3u8'}`
    // Each video is dated 7 hours further back, less up to one more hour. Video 1 lies 7 to 8
    // hours before now and video 2 lies 14 to 15, so the jitter never reorders them: a higher
    // serial is always older.
    const published = new Date(now - serial * 7 * 3600_000 - Math.floor(rand() * 3600_000)).toISOString()
    addVideo.run(siteId, categoryId, type, title, title, cover, clip.duration, Math.floor(rand() * 500000) + 100,
      Math.floor(rand() * 5000), isVip ? 1 : 0, Math.floor(rand() * 1000), url, mp4 ? 'mp4' : 'hls', published)
  }

  const { first, second } = site.titleWords
  site.categories.forEach((c, ci) => {
    const categoryId = Number(
      addCategory.run(siteId, c.name, c.icon, '', 0, c.isVip ? 1 : 0, c.onHome ? 1 : 0, ci + 1).lastInsertRowid,
    )
    for (let i = 0; i < 8; i++) {
      // The modulo lets the word lists have any length above zero. The factor 3 moves the second
      // word at another pace than the first, so neighbouring categories pair the words
      // differently.
      const title = `${c.name}·${first[(ci + i) % first.length]}${second[(ci * 3 + i) % second.length]} 第${i + 1}集`
      // Covers run from 1 to 8 and shift by one per category: ci = 1, i = 7 gives 8 % 8 + 1 = 1.
      // In a category that is not VIP, i = 3 and i = 7 are VIP, which are episodes 4 and 8.
      video(categoryId, 'normal', title, `/media/covers/cover-${((ci + i) % 8) + 1}.jpg`, c.isVip === true || i % 4 === 3)
    }
  })
  site.curiosity.forEach((name, qi) => {
    // Sort values from 100 put these behind the ordinary categories, which count from 1. They are
    // VIP and kept off the home page, so seedCatalogExtras passes over them.
    const categoryId = Number(
      addCategory.run(siteId, name, '', `/media/covers/curiosity-${qi + 1}.jpg`, 1, 1, 0, 100 + qi).lastInsertRowid,
    )
    for (let i = 0; i < 4; i++) {
      video(categoryId, 'normal', `${name}·探索 ${i + 1}`, `/media/covers/curiosity-${((qi * 2 + i) % 4) + 1}.jpg`, true)
    }
  })
  // Shorts belong to no category. The titles repeat once the list is used up, and the running
  // number keeps them apart; each of the six covers serves four shorts.
  for (let i = 0; i < 24; i++) {
    const title = `${site.shortTitles[i % site.shortTitles.length]} #${i + 1}`
    video(null, 'short', title, `/media/covers/short-${(i % 6) + 1}.jpg`, false)
  }

  site.hotWords.forEach((w, i) => db.prepare('INSERT INTO hot_words (site_id, keyword, sort) VALUES (?, ?, ?)').run(siteId, w, i))

  // Level ids by code, for the demo accounts below. The week level is missing here because
  // seedCommerce inserts it later, so no demo account can be given it through this map.
  const levelIds: Record<string, number> = {}
  for (const l of LEVELS) {
    levelIds[l.code] = Number(
      db.prepare('INSERT INTO levels (site_id, code, name, price, duration_days, sort, perms) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(siteId, l.code, l.name, l.price, l.duration_days, l.sort, JSON.stringify(l.perms)).lastInsertRowid,
    )
  }
  // The list position becomes the sort value, and seedCommerce books its demo orders on the
  // channel that sorts first.
  site.channels.forEach((c, i) =>
    db.prepare('INSERT INTO payment_channels (site_id, code, name, sort) VALUES (?, ?, ?, ?)').run(siteId, c.code, c.name, i))

  const addSlot = db.prepare('INSERT INTO ad_slots (site_id, code) VALUES (?, ?)')
  const addCreative = db.prepare(
    `INSERT INTO ad_creatives (slot_id, material_type, title, image_url, html_code, text_content, video_url, target_url, close_cooldown, skip_after_seconds, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Every site gets its own copy of the slots and creatives. Absent fields become '' or 0 because
  // the columns are NOT NULL, and a column default does not apply when NULL is passed explicitly.
  for (const [code, creatives] of Object.entries(SLOT_CREATIVES)) {
    const slotId = Number(addSlot.run(siteId, code).lastInsertRowid)
    creatives.forEach((c, i) =>
      addCreative.run(slotId, c.material_type, `${c.title}`, c.image_url ?? '', c.html_code ?? '', c.text_content ?? '',
        c.video_url ?? '', c.target_url ?? '', c.close_cooldown ?? 0, c.skip_after_seconds ?? 0, i))
  }

  const members = memberStore(db)
  for (const a of DEMO_ACCOUNTS) {
    // The password is hashed synchronously because a better-sqlite3 transaction cannot wait for a
    // promise.
    const id = members.create(siteId, site.name, {
      username: a.username, nickname: a.nickname, passwordHash: hashPasswordSync(a.password), isGuest: false,
    }, now)
    // An account marked none keeps level and expiry NULL. The others get the level whose code
    // equals the vip value, so forever needs a level of that code too. Apart from forever, the
    // expiry is 30 days from now whatever the level's own duration.
    if (a.vip !== 'none') {
      const expire = a.vip === 'forever' ? FOREVER_EXPIRE : new Date(now + 30 * 86400_000).toISOString()
      db.prepare('UPDATE members SET level_id = ?, expire_at = ? WHERE id = ?').run(levelIds[a.vip], expire, id)
    }
    if ('disabled' in a && a.disabled) db.prepare('UPDATE members SET disabled = 1 WHERE id = ?').run(id)
    seedDemoNotifications(db, id, now)
  }
  // Comes last because it looks up this site's levels, its first payment channel and the vipdemo
  // account; without the account or a channel it adds no orders.
  seedCommerce(db, siteId, now)
}
