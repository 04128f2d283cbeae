import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sanitized = vi.hoisted(() => [] as string[])
vi.mock('@/utils/sanitizeHtml', () => ({
  sanitizeHtml: async (html: string) => {
    sanitized.push(html)
    return html.replace(/<script.*?<\/script>/g, '')
  },
}))

import SafeHtml from '@/components/SafeHtml.vue'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

afterEach(() => {
  forgetFirstAnswers()
  sanitized.length = 0
})

describe('markup of a creative', () => {
  it("is cleaned and drawn once a start's first screen is drawn, not before", async () => {
    let answer!: () => void
    void awaitFirst(new Promise<void>((done) => (answer = done)))
    const wrapper = mount(SafeHtml, { props: { html: '<b>广告</b><script>x()</script>' } })
    await flushPromises()
    expect([sanitized.length, wrapper.find('.safe-html').element.innerHTML]).toEqual([0, ''])
    answer()
    await vi.waitFor(() => expect(wrapper.find('b').text()).toBe('广告'))
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('is cleaned at once outside a start', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<i>文字</i>' } })
    await flushPromises()
    expect(wrapper.find('i').text()).toBe('文字')
  })
})
