import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { sendFeedback } from '@/api/feedback'
import { pageKey, pageTable } from '@/themes/pages'
import { fakeBackend } from '../support/fakeBackend'

describe('support pages in the page table', () => {
  const screen = (theme: string, page: string) => pageTable[pageKey(theme, page)]

  it('default: Contact, ContactUs and Feedback all show the default contact screen', () => {
    expect(screen('default', 'Contact')).toBeDefined()
    expect(screen('default', 'ContactUs')).toBe(screen('default', 'Contact'))
    expect(screen('default', 'Feedback')).toBe(screen('default', 'Contact'))
  })

  it('v2: ContactUs is the v2 contact screen, Feedback its own form', () => {
    expect(screen('v2', 'Contact')).toBeDefined()
    expect(screen('v2', 'Contact')).not.toBe(screen('default', 'Contact'))
    expect(screen('v2', 'ContactUs')).toBe(screen('v2', 'Contact'))
    expect(screen('v2', 'Feedback')).toBeDefined()
    expect(screen('v2', 'Feedback')).not.toBe(screen('v2', 'Contact'))
  })

  it('both themes have their own notification screen', () => {
    expect(screen('default', 'Message')).toBeDefined()
    expect(screen('v2', 'Message')).toBeDefined()
    expect(screen('v2', 'Message')).not.toBe(screen('default', 'Message'))
  })
})

describe('sendFeedback', () => {
  beforeEach(() => localStorage.clear())

  it('posts the body unchanged to /feedback', async () => {
    const seen = fakeBackend(() => ({ status: 200, data: { ok: true } }))
    await sendFeedback({ content: '卡顿', contact: ' qq ' })
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/feedback', { content: '卡顿', contact: ' qq ' }]])
  })

  it('passes a refusal on', async () => {
    fakeBackend(() => ({ status: 400, data: { error: 'content is required' } }))
    await expect(sendFeedback({ content: '', contact: '' })).rejects.toBeTruthy()
  })
})
