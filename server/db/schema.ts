/**
 * Holds the whole table layout as one SQL script, which openDatabase runs on every open, after
 * switching foreign keys on and before upgradeDatabase and seedDatabase. Each statement says IF
 * NOT EXISTS, so an existing file keeps its tables and rows, but a column edited here never
 * reaches a table that already exists. Rows hang from sites through enforced references, so
 * parents must be inserted first. The event, count and usage tables declare no references, and
 * their ids go unchecked. In ad_counts an absent member is 0 rather than NULL, because SQLite
 * treats NULLs as distinct in a UNIQUE key and repeated reports would then add rows.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  theme_code TEXT NOT NULL,
  settings TEXT NOT NULL,
  play_quota INTEGER NOT NULL,
  short_quota INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS site_hosts (
  host TEXT PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id)
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  cover_url TEXT NOT NULL DEFAULT '',
  is_curiosity INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  on_home INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  category_id INTEGER REFERENCES categories(id),
  type TEXT NOT NULL CHECK (type IN ('normal', 'short')),
  title TEXT NOT NULL,
  custom_title TEXT NOT NULL,
  custom_cover TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  favorites INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  media_url TEXT NOT NULL,
  media_type TEXT NOT NULL CHECK (media_type IN ('hls', 'mp4')),
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS videos_site ON videos(site_id, type, category_id);

CREATE TABLE IF NOT EXISTS hot_words (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  duration_days INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  perms TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_channels (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  member_no TEXT NOT NULL,
  username TEXT,
  -- the user name folded for comparison (NFKC, lower case): names are unique per site regardless of case
  username_key TEXT,
  -- its confusable skeleton (lib/confusables.ts): a new name may not look like an existing one
  username_skeleton TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  email TEXT,
  password_hash TEXT,
  is_guest INTEGER NOT NULL,
  device_id TEXT,
  referrer_code TEXT,
  level_id INTEGER REFERENCES levels(id),
  expire_at TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (site_id, member_no),
  UNIQUE (site_id, username)
);
-- one guest per device and site; a bound account keeps its device id but is no longer a guest
CREATE UNIQUE INDEX IF NOT EXISTS members_guest_device ON members(site_id, device_id) WHERE is_guest = 1;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  -- ms since the epoch; a session unused for its lifetime has ended
  last_used_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- the session that made it: logging that session out ends its login tokens
  session_hash TEXT
);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  video_id INTEGER NOT NULL REFERENCES videos(id),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, video_id)
);

CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  video_id INTEGER NOT NULL REFERENCES videos(id),
  progress INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, video_id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_member ON notifications(member_id, created_at);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_no TEXT NOT NULL UNIQUE,
  level_id INTEGER NOT NULL REFERENCES levels(id),
  channel_id INTEGER NOT NULL REFERENCES payment_channels(id),
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  -- sha256 of the secret the payment address carries
  pay_key_hash TEXT
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, created_at);

-- distinct videos started per viewer and day; a replay of the same video does not use the quota again
CREATE TABLE IF NOT EXISTS play_usage (
  viewer TEXT NOT NULL,
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  video_id INTEGER NOT NULL,
  PRIMARY KEY (viewer, day, kind, video_id)
);

CREATE TABLE IF NOT EXISTS ad_slots (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  code TEXT NOT NULL,
  UNIQUE (site_id, code)
);

CREATE TABLE IF NOT EXISTS ad_creatives (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL REFERENCES ad_slots(id),
  material_type TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  html_code TEXT NOT NULL DEFAULT '',
  text_content TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  target_url TEXT NOT NULL DEFAULT '',
  close_cooldown INTEGER NOT NULL DEFAULT 0,
  skip_after_seconds INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS ad_events (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  slot_id INTEGER NOT NULL,
  creative_id INTEGER NOT NULL,
  event TEXT NOT NULL,
  referrer_code TEXT NOT NULL,
  member_id INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agent_events (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS view_events (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  member_id INTEGER,
  created_at TEXT NOT NULL
);

-- reports kept as counts per day: ad impressions and clicks per creative, event, referral code and
-- member (0: none), and referral visits per code, so that repeated reports add no rows; ids in the
-- order each count began
CREATE TABLE IF NOT EXISTS ad_counts (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  slot_id INTEGER NOT NULL,
  creative_id INTEGER NOT NULL,
  event TEXT NOT NULL,
  referrer_code TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  count INTEGER NOT NULL,
  UNIQUE (site_id, day, slot_id, creative_id, event, referrer_code, member_id)
);

CREATE TABLE IF NOT EXISTS agent_counts (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  code TEXT NOT NULL,
  count INTEGER NOT NULL,
  UNIQUE (site_id, day, code)
);

-- what one client address (see lib/address.ts) did on one UTC day, against its daily ceilings
CREATE TABLE IF NOT EXISTS address_counts (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  what TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (address, day, what)
) WITHOUT ROWID;

-- visitors' feedback, per site; member_id when it came with a usable token
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  member_id INTEGER REFERENCES members(id),
  -- 'm:<member id>' or 'a:<address>': whose daily number of messages it counts against
  sender TEXT,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- prices some levels are answered with as text (numeric text, as the back office stores it)
CREATE TABLE IF NOT EXISTS level_price_texts (
  level_id INTEGER PRIMARY KEY REFERENCES levels(id),
  price TEXT NOT NULL
);
`
