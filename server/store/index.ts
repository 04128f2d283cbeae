import type Database from 'better-sqlite3'
import { addressCountStore } from './addressCounts.js'
import { adStore } from './ads.js'
import { catalogueStore } from './catalogue.js'
import { commerceStore } from './commerce.js'
import { eventStore } from './events.js'
import { feedbackStore } from './feedback.js'
import { loginTokenStore } from './loginTokens.js'
import { memberListStore } from './memberLists.js'
import { memberStore } from './members.js'
import { notificationStore } from './notifications.js'
import { orderStore } from './orders.js'
import { playUsageStore } from './playUsage.js'
import { sessionStore } from './sessions.js'
import { siteStore } from './sites.js'

/** Every data module over one database; the routes reach SQL only through these. */
export function openStores(db: Database.Database) {
  return {
    addressCounts: addressCountStore(db),
    ads: adStore(db),
    catalogue: catalogueStore(db),
    commerce: commerceStore(db),
    events: eventStore(db),
    feedback: feedbackStore(db),
    loginTokens: loginTokenStore(db),
    memberLists: memberListStore(db),
    members: memberStore(db),
    notifications: notificationStore(db),
    orders: orderStore(db),
    playUsage: playUsageStore(db),
    sessions: sessionStore(db),
    sites: siteStore(db),
  }
}

export type Stores = ReturnType<typeof openStores>
