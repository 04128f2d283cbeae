import { computed } from 'vue'
import type { NavLink } from '@/api/site'
import { useSiteStore } from '@/stores/site'
import { isSafeAddress, openExternal } from '@/utils/openExternal'
import { readFriendLinks, readNavLinks } from '@/utils/siteSettings'

export interface ShownFriendLink {
  name: string
  /** The address to link to, or null when it is not a usable one (the name is then shown as text). */
  href: string | null
}

/** The discover page's navigation entries and friend links, following the current site configuration. */
export function useDiscover() {
  const site = useSiteStore()
  const navLinks = computed(() => readNavLinks(site.settings))
  const friendLinks = computed<ShownFriendLink[]>(() =>
    readFriendLinks(site.settings).map((l) => ({ name: l.name, href: isSafeAddress(l.url) ? l.url.trim() : null })),
  )
  const empty = computed(() => navLinks.value.length === 0 && friendLinks.value.length === 0)

  return {
    navLinks,
    friendLinks,
    empty,
    openNav: (entry: NavLink) => openExternal(entry.url),
    openFriend: (link: ShownFriendLink) => openExternal(link.href),
  }
}
