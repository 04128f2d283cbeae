import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('vue-router', () => ({ useRouter: () => ({ back: () => {} }) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import { useSiteStore } from '@/stores/site'
import DefaultContact from '@/themes/default/pages/Contact.vue'
import { contactLine } from '@/themes/v2/utils/contactLine'
import V2Contact from '@/themes/v2/pages/Contact.vue'
import { siteRecord } from '../support/records'

const flush = () => new Promise((r) => setTimeout(r, 0))
let wrapper: VueWrapper | null = null

function open(page: typeof DefaultContact, settings: Record<string, unknown>, name = '星辰影视') {
  setActivePinia(createPinia())
  useSiteStore().info = siteRecord({ name, settings })
  wrapper = mount(page)
  return wrapper
}

/** The platform clipboard: `writes` records what reached it; `refuse` makes it throw like a denied permission. */
function fakeClipboard(opts: { refuse?: boolean; execCommand?: boolean | 'missing' } = {}) {
  const writes: string[] = []
  const selectionCopies: string[] = []
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (t: string) => {
        if (opts.refuse) throw new DOMException('denied', 'NotAllowedError')
        writes.push(t)
      },
    },
  })
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (cmd: string) => {
      if (opts.execCommand === 'missing') throw new Error('not supported')
      const area = document.querySelector('textarea')
      if (cmd === 'copy' && area) selectionCopies.push(area.value)
      return opts.execCommand ?? true
    },
  })
  return { writes, selectionCopies }
}

beforeEach(() => {
  toasts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const both = { business_contact: '商务 TG：@biz', customer_service_contact: '客服 TG：@help' }

describe('default contact page', () => {
  it.each([
    ['both contacts', both, [['商务联系', '商务 TG：@biz'], ['客服联系', '客服 TG：@help']]],
    ['only customer service', { customer_service_contact: '客服 TG：@help' }, [['客服联系', '客服 TG：@help']]],
    ['only business', { business_contact: '商务 TG：@biz', customer_service_contact: '' }, [['商务联系', '商务 TG：@biz']]],
  ])('%s: one row per contact that is set, in order', (_name, settings, rows) => {
    const w = open(DefaultContact, settings)
    expect(w.findAll('.contact-row').map((r) => [r.find('.contact-row__label').text(), r.find('.contact-row__text').text()])).toEqual(rows)
    expect(w.text()).not.toContain('暂未配置联系方式')
  })

  it('without contacts shows "暂未配置联系方式" and still the header and the footer', () => {
    const w = open(DefaultContact, { business_contact: '', customer_service_contact: 42 })
    expect(w.findAll('.contact-row')).toHaveLength(0)
    expect(w.find('.contact-page__none').text()).toBe('暂未配置联系方式')
    expect(w.find('.contact-page__heading').text()).toBe('联系我们')
    expect(w.find('.contact-page__headline').text()).toBe('星辰影视')
    expect(w.find('.contact-page__footer').text()).toBe('星辰影视团队祝你开心享受每一天～')
  })

  it('shows footerText in the header instead of the site name; the footer keeps the name', () => {
    const w = open(DefaultContact, { footerText: '© 演示站点' })
    expect(w.find('.contact-page__headline').text()).toBe('© 演示站点')
    expect(w.find('.contact-page__footer').text()).toBe('星辰影视团队祝你开心享受每一天～')
  })

  it('shows values as text and builds no link from them', () => {
    const w = open(DefaultContact, { business_contact: 'mailto:a@b.c <b>x</b>', customer_service_contact: 'tel:110' })
    expect(w.find('a').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.contact-row__text').text()).toBe('mailto:a@b.c <b>x</b>')
  })

  it('follows the site configuration', async () => {
    const w = open(DefaultContact, {})
    useSiteStore().info = siteRecord({ name: '新站', settings: both })
    await nextTick()
    expect(w.findAll('.contact-row')).toHaveLength(2)
    expect(w.find('.contact-page__footer').text()).toBe('新站团队祝你开心享受每一天～')
  })

  it.each([
    ['the clipboard takes it', {}, { writes: ['客服 TG：@help'], selection: [], toast: true }],
    ['a refused clipboard: the selection copy', { refuse: true }, { writes: [], selection: ['客服 TG：@help'], toast: true }],
    ['a refused clipboard and a refused copy command', { refuse: true, execCommand: false }, { writes: [], selection: ['客服 TG：@help'], toast: false }],
    ['a refused clipboard and no copy command at all', { refuse: true, execCommand: 'missing' as const }, { writes: [], selection: [], toast: false }],
  ])('tapping a value: %s', async (_name, clip, expected) => {
    const { writes, selectionCopies } = fakeClipboard(clip)
    const w = open(DefaultContact, { customer_service_contact: '客服 TG：@help' })
    await w.find('.contact-row__value').trigger('click')
    await flush()
    expect(writes).toEqual(expected.writes)
    expect(selectionCopies).toEqual(expected.selection)
    expect(toasts).toEqual(expected.toast ? ['已复制到剪贴板'] : [])
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('v2 contact page', () => {
  it('labels the rows "商务合作：" and "客服：" and copies the bare value without a toast', async () => {
    const { writes } = fakeClipboard()
    const w = open(V2Contact, both)
    expect(w.findAll('.v2-contact__text').map((e) => e.text())).toEqual(['商务合作：商务 TG：@biz', '客服 TG：@help'])
    await w.findAll('.v2-contact__copy')[1].trigger('click')
    await flush()
    expect(writes).toEqual(['客服 TG：@help'])
    expect(toasts).toEqual([])
  })

  it('with only customer service shows one row; with none "暂未配置联系方式"', () => {
    expect(open(V2Contact, { customer_service_contact: '@help' }).findAll('.v2-contact__text').map((e) => e.text())).toEqual(['客服：@help'])
    wrapper?.unmount()
    const w = open(V2Contact, {})
    expect(w.findAll('.v2-contact__row')).toHaveLength(0)
    expect(w.text()).toContain('暂未配置联系方式')
  })

  it('ignores a failed copy', async () => {
    const { selectionCopies } = fakeClipboard({ refuse: true, execCommand: false })
    const w = open(V2Contact, both)
    await w.find('.v2-contact__copy').trigger('click')
    await flush()
    expect(selectionCopies).toEqual(['商务 TG：@biz'])
    expect(toasts).toEqual([])
  })
})

describe('v2 contact lines', () => {
  it.each([
    ['business', 'biz@example.com', '商务合作：biz@example.com'],
    ['business', '商务合作邮箱：biz@example.com', '商务合作邮箱：biz@example.com'],
    ['service', '在线客服：help@example.com', '在线客服：help@example.com'],
    ['service', '@help', '客服：@help'],
    ['service', 'QQ：123 客服', '客服：QQ：123 客服'],
  ] as const)('%s %j reads %j', (kind, value, line) => {
    expect(contactLine(kind, value)).toBe(line)
  })
})
