import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/**
 * Where the page-wide footer banner is drawn. A screen whose document must not scroll (the tab
 * layout) offers a place inside its own scrolling area or above its bar; without one the banner
 * follows the page.
 */
export const footerBannerHost = shallowRef<HTMLElement | null>(null)

/** Offers the element in `el` (it may change) as the footer banner's place while the caller lives. */
export function useFooterBannerHost(el: Readonly<Ref<HTMLElement | null>>): void {
  watch(el, (now) => (footerBannerHost.value = now), { immediate: true, flush: 'post' })
  onBeforeUnmount(() => {
    if (footerBannerHost.value === el.value) footerBannerHost.value = null
  })
}
