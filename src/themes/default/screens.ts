import type { ThemeScreens } from '../manifest'

/** Which file shows each page of the default theme, and its shell parts: its manifest loads them, the build's start plan reads them. */
export const defaultScreens: ThemeScreens = {
  pages: {
    AiPlay: 'default/pages/ShortVideo.vue',
    Category: 'default/pages/Category.vue',
    Contact: 'default/pages/Contact.vue',
    ContactUs: 'default/pages/Contact.vue',
    Curiosity: 'default/pages/Curiosity.vue',
    Detail: 'default/pages/Detail.vue',
    Discover: 'default/pages/Discover.vue',
    Favorites: 'default/pages/Favorites.vue',
    Feedback: 'default/pages/Contact.vue',
    FreeVip: 'default/pages/Pay.vue',
    Game: 'default/pages/Game.vue',
    History: 'default/pages/History.vue',
    Home: 'default/pages/Home.vue',
    // The identity card is the other theme's screen.
    IdentityCard: 'v2/pages/IdentityCard.vue',
    Login: 'default/pages/Login.vue',
    MembershipPurchase: 'default/pages/Pay.vue',
    Message: 'default/pages/Message.vue',
    Pay: 'default/pages/Pay.vue',
    ProfileEdit: 'default/pages/User.vue',
    Promotion: 'default/pages/Promotion.vue',
    RechargeHistory: 'default/pages/History.vue',
    Search: 'default/pages/Search.vue',
    ShortVideo: 'default/pages/ShortVideo.vue',
    User: 'default/pages/User.vue',
  },
  shell: { tabBar: 'default/components/layout/DefaultTabBar.vue', topBar: 'default/components/AppBanner.vue' },
}
