import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { afterTokenReady, whenMemberKnown, whenTokenReady } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { httpInstance } from '@/api/http'
import { fakeBackend } from '../support/fakeBackend'

const member = { is_guest: false, member_no: 'M1', expire_at: '2099-01-01 00:00:00' }

/** The guest and profile answers held until `release`, as on a slow first start. */
function slowBackend() {
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  const seen = fakeBackend((c) => {
    if (c.path === '/member/guest') return { status: 200, data: { token: 'guest', member: { is_guest: true } } }
    if (c.path === '/member/profile') return { status: 200, data: member }
    return { status: 200, data: { list: [], total: 0 } }
  })
  const answer = httpInstance.defaults.adapter
  httpInstance.defaults.adapter = async (config) => {
    await held
    return answer(config)
  }
  return { seen, release }
}

const settledAfter = (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  return () => done
}

describe('identity readiness', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('a stored token is ready at once; the member is known once the profile is in', async () => {
    localStorage.setItem('token', 'kept')
    const { release } = slowBackend()
    const user = useUserStore()
    const start = user.ensureIdentity()
    const tokenReady = settledAfter(whenTokenReady(user))
    const memberKnown = settledAfter(whenMemberKnown(user))
    await flushPromises()
    expect([tokenReady(), memberKnown()]).toEqual([true, false])
    release()
    await start
    await flushPromises()
    expect(memberKnown()).toBe(true)
  })

  it('without a token, member calls wait for the new guest and then go out with its token', async () => {
    const { seen, release } = slowBackend()
    const user = useUserStore()
    const start = user.ensureIdentity()
    const call = vi.fn(() => Promise.resolve('answer'))
    const answer = afterTokenReady(user, call)()
    await flushPromises()
    expect(call).not.toHaveBeenCalled()
    release()
    await start
    expect(await answer).toBe('answer')
    expect(call).toHaveBeenCalledOnce()
    expect(seen.map((r) => r.path)).toEqual(['/member/guest'])
    expect(localStorage.getItem('token')).toBe('guest')
  })
})
