import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { PageName } from '@/themes/pageNames'
import { MAIN_TABS } from './tabs'
import ThemePage from './ThemePage.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** The page ThemePage loads from the current theme's set. */
    page?: PageName
    /** Shown in the tab layout, under the theme's tab bar. */
    tabs?: boolean
  }
}

// The tab routes are children of the layout, so their paths lose the leading slash.
const MAIN_CHILDREN: [path: string, page: PageName][] = MAIN_TABS.map((tab) => [tab.path.slice(1), tab.page])

const PAGES: [path: string, page: PageName][] = [
  ['/category', 'Category'],
  ['/search', 'Search'],
  ['/detail/:id', 'Detail'],
  ['/pay', 'Pay'],
  ['/login', 'Login'],
  ['/recharge-history', 'RechargeHistory'],
  ['/history', 'History'],
  ['/watch-history', 'History'],
  ['/favorites', 'Favorites'],
  ['/message', 'Message'],
  ['/messages', 'Message'],
  ['/contact', 'Contact'],
  ['/contact-us', 'ContactUs'],
  ['/feedback', 'Feedback'],
  ['/profile-edit', 'ProfileEdit'],
  ['/membership', 'MembershipPurchase'],
  ['/identity-card', 'IdentityCard'],
  ['/free-vip', 'FreeVip'],
  ['/ai-play', 'AiPlay'],
  // No screen links here; the address is the way to reach the page.
  ['/discover', 'Discover'],
]

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('./MainLayout.vue'),
    children: MAIN_CHILDREN.map(([path, page]) => ({ path, component: ThemePage, meta: { page, tabs: true } })),
  },
  ...PAGES.map(([path, page]): RouteRecordRaw => ({ path, component: ThemePage, meta: { page } })),
  { path: '/:pathMatch(.*)*', redirect: '/' },
]

export const router = createRouter({
  history: createWebHashHistory(),
  routes,
})
