import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateTheme } from '../support/activeTheme'
import { mount, type VueWrapper } from '@vue/test-utils'

interface Sent {
  body: { content: string; contact: string }
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const sent = vi.hoisted(() => [] as Sent[])
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api/feedback', () => ({
  sendFeedback: (body: Sent['body']) => new Promise((resolve, reject) => sent.push({ body, resolve, reject })),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ back: () => {} }) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import Feedback from '@/themes/v2/pages/Feedback.vue'

let wrapper: VueWrapper | null = null
const alerts: string[] = []
const w = () => wrapper as VueWrapper
const area = () => w().find('textarea')
const contactInput = () => w().find('.v2-feedback__contact input')
const submitButton = () => w().find('.v2-feedback__submit')
const counter = () => w().find('.v2-feedback__counter').text()

beforeEach(() => {
  activateTheme('v2')
  vi.useFakeTimers()
  sent.length = 0
  toasts.length = 0
  alerts.length = 0
  // happy-dom has no blocking alert.
  Object.defineProperty(window, 'alert', { configurable: true, writable: true, value: (m?: unknown) => void alerts.push(String(m)) })
  wrapper = mount(Feedback, { attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function fill(problem: string, contact = '') {
  await area().setValue(problem)
  await contactInput().setValue(contact)
}

describe('v2 feedback form', () => {
  it('shows the problem tab first, and "暂无反馈记录" under "反馈记录"', async () => {
    expect(area().attributes('placeholder')).toBe('请输入您使用中遇到的问题，详细描述问题的内容')
    expect(contactInput().attributes('placeholder')).toBe('请输入联系方式')
    expect(counter()).toBe('0/500')
    const tabs = w().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['问题说明', '反馈记录'])
    await tabs[1].trigger('click')
    expect(w().text()).toContain('暂无反馈记录')
    expect(w().find('textarea').exists()).toBe(false)
  })

  it.each([
    ['600 pasted characters', 'x'.repeat(600), 500],
    ['a 501st character after 500', 'y'.repeat(501), 500],
    ['500 emoji count as 500 characters', '😀'.repeat(520), 500],
    ['a short text', '播放卡顿', 4],
  ])('%s: the text holds at most 500 and the counter shows the real length', async (_name, text, length) => {
    await area().setValue(text)
    expect(counter()).toBe(`${length}/500`)
    expect([...(area().element as HTMLTextAreaElement).value].length).toBe(length)
  })

  it('a blank text gives the alert "请输入反馈内容", keeps the fields and sends nothing', async () => {
    await fill('   \n ', 'QQ 1')
    await submitButton().trigger('click')
    expect(alerts).toEqual(['请输入反馈内容'])
    expect(sent).toHaveLength(0)
    expect((area().element as HTMLTextAreaElement).value).toBe('   \n ')
    expect((contactInput().element as HTMLInputElement).value).toBe('QQ 1')
  })

  it('sends the trimmed text and the contact as typed, shows "提交中...", then thanks and clears both fields', async () => {
    await fill('  视频打不开  ', ' 微信 abc ')
    await submitButton().trigger('click')
    expect(sent.map((s) => s.body)).toEqual([{ content: '视频打不开', contact: ' 微信 abc ' }])
    expect(submitButton().text()).toBe('提交中...')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submitButton().trigger('click')
    expect(sent).toHaveLength(1)

    sent[0].resolve({ ok: true, id: 1 })
    await vi.advanceTimersByTimeAsync(499)
    expect(alerts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(alerts).toEqual(['提交成功，感谢您的反馈！'])
    await w().vm.$nextTick()
    expect((area().element as HTMLTextAreaElement).value).toBe('')
    expect((contactInput().element as HTMLInputElement).value).toBe('')
    expect(counter()).toBe('0/500')
    expect(submitButton().text()).toBe('提交')
  })

  it('waits for the backend past the 500 ms before thanking', async () => {
    await fill('慢')
    await submitButton().trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(alerts).toEqual([])
    sent[0].resolve({ ok: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(alerts).toEqual(['提交成功，感谢您的反馈！'])
  })

  it('a refused submit keeps what was written, shows a failure toast and can be sent again', async () => {
    await fill('内容', 'tg')
    await submitButton().trigger('click')
    sent[0].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(600)
    expect(alerts).toEqual([])
    expect(toasts).toEqual(['提交失败，请稍后重试'])
    expect((area().element as HTMLTextAreaElement).value).toBe('内容')
    expect((contactInput().element as HTMLInputElement).value).toBe('tg')
    expect(submitButton().text()).toBe('提交')
    await submitButton().trigger('click')
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['the answer came, the wait runs', true],
    ['the answer is still on its way', false],
  ])('leaving within 500 ms shows no alert (%s)', async (_name, answered) => {
    await fill('离开前提交')
    await submitButton().trigger('click')
    if (answered) sent[0].resolve({ ok: true })
    await vi.advanceTimersByTimeAsync(200)
    wrapper?.unmount()
    wrapper = null
    if (!answered) sent[0].resolve({ ok: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(alerts).toEqual([])
    expect(toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
