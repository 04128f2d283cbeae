/*
 * Replaces the member API, router, QR encoder and clipboard with recorders that a test reads and
 * steers. A call made through `memberApi` lands in `memberCalls.record`, which logs it and returns
 * a pending promise; the test then takes the entry with `next` and resolves or rejects it. The
 * records live at module level, so they carry over between tests until a `reset` runs. `clipboard`
 * has no reset, so a test that changes it has to put it back.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Member } from '@/api/member'
import { asMember } from '../support/records'

interface Pending {
  name: string
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** The member endpoints; every call waits until the test answers it. */
export const memberCalls = {
  open: [] as Pending[],
  all: [] as { name: string; args: unknown[] }[],
  // The promise executor runs at once, so the entry is already in `open` when the caller gets its
  // promise.
  record(name: string, args: unknown[]): Promise<unknown> {
    memberCalls.all.push({ name, args })
    return new Promise((resolve, reject) => memberCalls.open.push({ name, args, resolve, reject }))
  },
  count: (name: string) => memberCalls.all.filter((c) => c.name === name).length,
  next(name: string): Pending {
    // Takes the oldest open call of that name, so two pending logins are answered in the order
    // they were made.
    const i = memberCalls.open.findIndex((c) => c.name === name)
    if (i < 0) throw new Error(`no open ${name} call; all calls: ${memberCalls.all.map((c) => c.name).join(',')}`)
    return memberCalls.open.splice(i, 1)[0]
  },
  reset(): void {
    // Empties the arrays in place. Promises still open are dropped unsettled, and code awaiting
    // them does not continue.
    memberCalls.open.length = 0
    memberCalls.all.length = 0
  },
}

const rec =
  (name: string) =>
  (...args: unknown[]) =>
    memberCalls.record(name, args)

export const memberApi = () => ({
  memberLogin: rec('memberLogin'),
  memberRegister: rec('memberRegister'),
  memberGuest: rec('memberGuest'),
  memberBind: rec('memberBind'),
  memberProfile: rec('memberProfile'),
  memberLogout: rec('memberLogout'),
  memberLoginToken: rec('memberLoginToken'),
  memberLoginByToken: rec('memberLoginByToken'),
})

export const toasts: string[] = []
export const nav = {
  pushed: [] as string[],
  router: { push: vi.fn(async (p: string) => void nav.pushed.push(p)), back: vi.fn(), replace: vi.fn() },
  reset(): void {
    nav.pushed.length = 0
    nav.router.back.mockClear()
  },
}

/** QR images name the text they encode, so a test sees which token a picture belongs to. */
export const qr = {
  fail: false,
  encoded: [] as string[],
  saved: [] as { dataUrl: string; fileName: string }[],
  make: async (text: string) => {
    // Logged before the failure check, so a failed attempt is recorded too.
    qr.encoded.push(text)
    if (qr.fail) throw new Error('encoder failed')
    return `data:image/png;qr,${text}`
  },
  reset(): void {
    qr.fail = false
    qr.encoded.length = 0
    qr.saved.length = 0
  },
}

export const clipboard = { ok: true, copied: [] as string[] }

export const guest = (extra: Partial<Member> = {}): Member => asMember({ is_guest: true, member_no: 'G100', nickname: '游客G100', ...extra })
export const named = (extra: Partial<Member> = {}): Member => asMember({
  is_guest: false,
  member_no: 'M200',
  nickname: '小明',
  username: 'xiaoming',
  ...extra,
})

export const settle = flushPromises
