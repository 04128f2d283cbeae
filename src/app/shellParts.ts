// The root screen's parts that wait for the configuration; the start-up fetches their code beside it.
export const loadAppBanner = () => import('@/themes/default/components/AppBanner.vue')
export const loadV2AppBar = () => import('@/themes/v2/components/V2AppBar.vue')
export const loadGlobalAds = () => import('@/components/ads/GlobalAds.vue')
