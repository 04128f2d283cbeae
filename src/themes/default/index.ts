import type { ThemeManifest } from '../manifest'
import { defaultTraits } from './policies'
import AppBannerReserve from './components/AppBannerReserve.vue'

// Every screen is its own lazily loaded chunk; a loader used for several pages is one function, so the
// pages that share a screen share its code.
const contact = () => import('./pages/Contact.vue')
const history = () => import('./pages/History.vue')
const pay = () => import('./pages/Pay.vue')
const shortVideo = () => import('./pages/ShortVideo.vue')
const user = () => import('./pages/User.vue')

export const defaultTheme: ThemeManifest = {
  ...defaultTraits,
  pages: {
    AiPlay: shortVideo,
    Category: () => import('./pages/Category.vue'),
    Contact: contact,
    ContactUs: contact,
    Curiosity: () => import('./pages/Curiosity.vue'),
    Detail: () => import('./pages/Detail.vue'),
    Discover: () => import('./pages/Discover.vue'),
    Favorites: () => import('./pages/Favorites.vue'),
    Feedback: contact,
    FreeVip: pay,
    Game: () => import('./pages/Game.vue'),
    History: history,
    Home: () => import('./pages/Home.vue'),
    // The identity card is the other theme's screen.
    IdentityCard: () => import('../v2/pages/IdentityCard.vue'),
    Login: () => import('./pages/Login.vue'),
    MembershipPurchase: pay,
    Message: () => import('./pages/Message.vue'),
    Pay: pay,
    ProfileEdit: user,
    Promotion: () => import('./pages/Promotion.vue'),
    RechargeHistory: history,
    Search: () => import('./pages/Search.vue'),
    ShortVideo: shortVideo,
    User: user,
  },
  shell: {
    tabBar: () => import('./components/layout/DefaultTabBar.vue'),
    topBar: () => import('./components/AppBanner.vue'),
    topBarPlaceholder: AppBannerReserve,
  },
}
