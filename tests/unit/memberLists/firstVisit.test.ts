import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { memberListFetcher } from '@/composables/memberLists/memberListSource'
import { useUserStore } from '@/stores/user'
import { fakeBackend } from '../support/fakeBackend'

describe('member lists on a first visit', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('wait for the new guest and ask with its token, so no 401 sends the visitor to the login page', async () => {
    const seen = fakeBackend((req) =>
      req.path === '/member/guest'
        ? { status: 200, data: { token: 'guest-1', member: { is_guest: true } } }
        : req.config.headers.Authorization === 'Bearer guest-1'
          ? { status: 200, data: { list: [], total: 0 } }
          : { status: 401, data: { error: 'unauthorized' } },
    )
    const page = memberListFetcher('favorites')(1, 20)
    await flushPromises()
    expect(seen.map((r) => r.path)).toEqual([])
    await useUserStore().ensureIdentity()
    await expect(page).resolves.toEqual({ list: [], total: 0 })
    expect(seen.map((r) => r.path)).toEqual(['/member/guest', '/member/favorites'])
    expect(window.location.hash).not.toBe('#/login')
  })
})
