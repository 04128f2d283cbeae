import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/router'
import { PAGE_NAMES } from '@/router/pageRegistry'
import { MAIN_TABS } from '@/router/tabs'

const router = createRouter({ history: createMemoryHistory(), routes })

describe('route table', () => {
  it.each([
    ['/', 'Promotion', true],
    ['/home', 'Home', true],
    ['/short-video', 'ShortVideo', true],
    ['/game', 'Game', true],
    ['/curiosity', 'Curiosity', true],
    ['/user', 'User', true],
    ['/category?id=3&keyword=x', 'Category', false],
    ['/search?keyword=a', 'Search', false],
    ['/detail/42', 'Detail', false],
    ['/pay', 'Pay', false],
    ['/login?redirect=/user', 'Login', false],
    ['/recharge-history', 'RechargeHistory', false],
    ['/history', 'History', false],
    ['/watch-history', 'History', false],
    ['/favorites', 'Favorites', false],
    ['/message', 'Message', false],
    ['/messages', 'Message', false],
    ['/contact', 'Contact', false],
    ['/contact-us', 'ContactUs', false],
    ['/feedback', 'Feedback', false],
    ['/profile-edit', 'ProfileEdit', false],
    ['/membership', 'MembershipPurchase', false],
    ['/identity-card', 'IdentityCard', false],
    ['/free-vip', 'FreeVip', false],
    ['/ai-play', 'AiPlay', false],
    ['/discover', 'Discover', false],
  ])('%s shows %s (inside the tab layout: %s)', (path, page, inLayout) => {
    const r = router.resolve(path)
    expect(r.meta.page).toBe(page)
    expect(PAGE_NAMES).toContain(page)
    expect(r.matched).toHaveLength(inLayout ? 2 : 1)
    if (inLayout) expect(r.matched[0].children).toHaveLength(MAIN_TABS.length)
  })

  it('keeps the detail id as a path parameter', () => {
    expect(router.resolve('/detail/42').params.id).toBe('42')
  })

  it('sends a path that matches no route to the start page', async () => {
    await router.push('/no/such/page')
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(router.currentRoute.value.meta.page).toBe('Promotion')
  })
})
