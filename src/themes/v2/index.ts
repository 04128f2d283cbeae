import type { ThemeManifest } from '../manifest'
import { v2Traits } from './policies'

// Every screen is its own lazily loaded chunk; a loader used for several pages is one function, so the
// pages that share a screen share its code.
const contact = () => import('./pages/Contact.vue')

export const v2Theme: ThemeManifest = {
  ...v2Traits,
  pages: {
    AiPlay: () => import('./pages/AiPlay.vue'),
    // The category listing and the discover page are the default theme's screens.
    Category: () => import('../default/pages/Category.vue'),
    Contact: contact,
    ContactUs: contact,
    Curiosity: () => import('./pages/Curiosity.vue'),
    Detail: () => import('./pages/Detail.vue'),
    Discover: () => import('../default/pages/Discover.vue'),
    Favorites: () => import('./pages/Favorites.vue'),
    Feedback: () => import('./pages/Feedback.vue'),
    FreeVip: () => import('./pages/FreeVip.vue'),
    Game: () => import('./pages/Game.vue'),
    History: () => import('./pages/History.vue'),
    Home: () => import('./pages/Home.vue'),
    IdentityCard: () => import('./pages/IdentityCard.vue'),
    Login: () => import('./pages/Login.vue'),
    MembershipPurchase: () => import('./pages/MembershipPurchase.vue'),
    Message: () => import('./pages/Message.vue'),
    Pay: () => import('./pages/Pay.vue'),
    ProfileEdit: () => import('./pages/ProfileEdit.vue'),
    Promotion: () => import('./pages/Promotion.vue'),
    RechargeHistory: () => import('./pages/RechargeHistory.vue'),
    Search: () => import('./pages/Search.vue'),
    ShortVideo: () => import('./pages/ShortVideo.vue'),
    User: () => import('./pages/User.vue'),
  },
  shell: {
    tabBar: () => import('./components/layout/V2TabBar.vue'),
    topBar: () => import('./components/V2AppBar.vue'),
    layoutClass: 'main-layout--raised-tab',
  },
}
