/** Every page a route can name; each theme's manifest says which screen shows it. */
export const PAGE_NAMES = [
  'AiPlay',
  'Category',
  'Contact',
  'ContactUs',
  'Curiosity',
  'Detail',
  'Discover',
  'Favorites',
  'Feedback',
  'FreeVip',
  'Game',
  'History',
  'Home',
  'IdentityCard',
  'Login',
  'MembershipPurchase',
  'Message',
  'Pay',
  'ProfileEdit',
  'Promotion',
  'RechargeHistory',
  'Search',
  'ShortVideo',
  'User',
] as const

export type PageName = (typeof PAGE_NAMES)[number]

/** Resolves to a page module (its default export is the screen). */
export type PageLoader = () => Promise<unknown>
