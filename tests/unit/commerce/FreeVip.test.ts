import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FreeVip from '@/themes/v2/pages/FreeVip.vue'
import { useUserStore } from '@/stores/user'
import { pageGlobals, settle } from './commerceBackend'
import QRCode from 'qrcode'
import { makeQrDataUrl } from '@/utils/qr'

let wrapper: VueWrapper | null = null
let alerts: string[]
let prompts: [string, string | undefined][]
let written: string[]

function setClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

async function open(memberNo?: string) {
  const g = pageGlobals('v2')
  await g.router.push('/free-vip')
  if (memberNo !== undefined) useUserStore().member = { member_no: memberNo } as never
  wrapper = mount(FreeVip, { global: { plugins: g.plugins }, attachTo: document.body })
  await settle()
  return wrapper
}

const button = (label: string) => wrapper!.findAll('button').find((b) => b.text().includes(label))!
const origin = () => window.location.origin

beforeEach(() => {
  alerts = []
  prompts = []
  written = []
  window.alert = (m?: unknown) => void alerts.push(String(m))
  window.prompt = (m?: string, v?: string) => (prompts.push([String(m), v]), null)
  setClipboard(async (text) => void written.push(text))
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

describe('v2 free VIP page', () => {
  it('shows the member number as invite code and copies the link that carries it', async () => {
    const w = await open('AB12CD34')
    expect(w.get('.v2-free-vip__code').text()).toBe('邀请码: AB12CD34')
    await button('复制分享链接').trigger('click')
    await settle()
    expect(written).toEqual([`${origin()}/invite?code=AB12CD34`])
    expect(alerts).toEqual(['链接已复制到剪贴板'])
    expect(prompts).toEqual([])
  })

  it('a member without member_no invites with FVRHKZ', async () => {
    const w = await open('')
    expect(w.get('.v2-free-vip__code').text()).toBe('邀请码: FVRHKZ')
    await button('复制分享链接').trigger('click')
    await settle()
    expect(written[0]).toMatch(/\/invite\?code=FVRHKZ$/)
  })

  it('the code follows the member when it arrives later', async () => {
    const w = await open()
    expect(w.get('.v2-free-vip__code').text()).toBe('邀请码: FVRHKZ')
    useUserStore().member = { member_no: 'ZZ99' } as never
    await settle()
    expect(w.get('.v2-free-vip__code').text()).toBe('邀请码: ZZ99')
  })

  it('where the clipboard refuses, the prompt holds the whole link', async () => {
    setClipboard(() => Promise.reject(new Error('NotAllowedError')))
    document.execCommand = () => false
    await open('AB12CD34')
    await button('复制分享链接').trigger('click')
    await settle()
    expect(alerts).toEqual([])
    expect(prompts).toEqual([['请手动复制以下链接：', `${origin()}/invite?code=AB12CD34`]])
  })

  it('draws the invite link as a QR code with the shared settings and saves it as invite-{code}.png', async () => {
    const saved: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download })
    })
    const w = await open('AB12CD34')
    await vi.waitFor(() => expect(w.find('.v2-free-vip__qr img').exists()).toBe(true))
    const src = w.get('.v2-free-vip__qr img').attributes('src')!
    expect(w.get('.v2-free-vip__qr img').attributes('alt')).toBe('邀请二维码')
    expect(src).toBe(await makeQrDataUrl(`${origin()}/invite?code=AB12CD34`))
    expect(src).toBe(await QRCode.toDataURL(`${origin()}/invite?code=AB12CD34`, { type: 'image/png', width: 256, margin: 1, color: { dark: '#000000', light: '#ffffff' } }))
    await button('保存二维码').trigger('click')
    expect(saved).toEqual([{ href: src, download: 'invite-AB12CD34.png' }])
    expect(alerts).toEqual([])
  })

  it('saving before the code is drawn says so in an alert, and a failed drawing too', async () => {
    // No member yet: the picture waits for the member's number.
    await open()
    await button('保存二维码').trigger('click')
    expect(alerts).toEqual(['二维码尚未生成'])
    wrapper!.unmount()
    vi.spyOn(QRCode, 'toDataURL').mockImplementation((() => Promise.reject(new Error('too long'))) as never)
    await open('AB12CD34')
    await vi.waitFor(() => expect(alerts).toEqual(['二维码尚未生成', '二维码生成失败']))
    expect(wrapper!.find('.v2-free-vip__qr img').exists()).toBe(false)
  })
})
