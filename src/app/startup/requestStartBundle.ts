// The first of the entry's modules to run (main.ts imports it first, and it imports nothing that would run
// before it): it asks for the start bundle, which holds the page-wide ads, the tab layout, the theme bars
// and the tab screens, while the rest of the entry is still being evaluated, so the download begins the
// moment the entry's own has ended. A failure is left to the screens that need the code; they load it again.
import('@/components/ads/GlobalAds.vue').catch(() => {})
