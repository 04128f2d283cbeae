import type { ThemeScreens } from '../manifest'

/** Which file shows each page of the v2 theme, and its shell parts: its manifest loads them, the build's start plan reads them. */
export const v2Screens: ThemeScreens = {
  pages: {
    AiPlay: 'v2/pages/AiPlay.vue',
    // The category listing and the discover page are the default theme's screens.
    Category: 'default/pages/Category.vue',
    Contact: 'v2/pages/Contact.vue',
    ContactUs: 'v2/pages/Contact.vue',
    Curiosity: 'v2/pages/Curiosity.vue',
    Detail: 'v2/pages/Detail.vue',
    Discover: 'default/pages/Discover.vue',
    Favorites: 'v2/pages/Favorites.vue',
    Feedback: 'v2/pages/Feedback.vue',
    FreeVip: 'v2/pages/FreeVip.vue',
    Game: 'v2/pages/Game.vue',
    History: 'v2/pages/History.vue',
    Home: 'v2/pages/Home.vue',
    IdentityCard: 'v2/pages/IdentityCard.vue',
    Login: 'v2/pages/Login.vue',
    MembershipPurchase: 'v2/pages/MembershipPurchase.vue',
    Message: 'v2/pages/Message.vue',
    Pay: 'v2/pages/Pay.vue',
    ProfileEdit: 'v2/pages/ProfileEdit.vue',
    Promotion: 'v2/pages/Promotion.vue',
    RechargeHistory: 'v2/pages/RechargeHistory.vue',
    Search: 'v2/pages/Search.vue',
    ShortVideo: 'v2/pages/ShortVideo.vue',
    User: 'v2/pages/User.vue',
  },
  shell: { tabBar: 'v2/components/layout/V2TabBar.vue', topBar: 'v2/components/V2AppBar.vue' },
}
