// The entry's second module (main.ts imports it right after the start bundle's request): the store the
// start-up fills and the first screen's calls and code, begun before the root screen's modules are
// evaluated, so that the calls leave as early as the router can name the screen.
import { createPinia } from 'pinia'
import { router } from '@/router'
import { useSiteStore } from '@/stores/site'
import { prefetchFirstScreen } from './prefetchFirstScreen'

export const pinia = createPinia()
export const site = useSiteStore(pinia)
prefetchFirstScreen(router, site)
