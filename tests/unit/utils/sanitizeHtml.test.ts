// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so modules loaded through `AdSlot` get the silent
// toast as well.
vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { sanitizeHtml } from '@/utils/sanitizeHtml'
import AdSlot from '@/components/ads/AdSlot.vue'
import { adBackend, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

/**
 * Turns the output back into elements, so the checks look at the resulting tree and do not depend
 * on attribute order or quoting.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // Two outcomes are told apart. Script, style, iframe and form elements vanish together with
  // their content, leaving just the paragraph, while an element with a bad attribute or address
  // stays and loses that attribute. Mixed case and a leading blank in `javascript:` make no
  // difference.
  it.each([
    ['<img src=x onerror="window.__pwned=1">', (b: HTMLElement) => expect(b.querySelector('img')?.getAttribute('onerror')).toBeNull()],
    ['<svg onload="window.__pwned=1"><circle r="3"/></svg>', (b: HTMLElement) => expect(b.innerHTML).not.toMatch(/onload/i)],
    ['<script>window.__pwned=1</script><p>ok</p>', (b: HTMLElement) => expect(b.innerHTML).toBe('<p>ok</p>')],
    ['<style>body{display:none}</style><p>ok</p>', (b: HTMLElement) => expect(b.innerHTML).toBe('<p>ok</p>')],
    ['<iframe src="https://e.example"></iframe><p>ok</p>', (b: HTMLElement) => expect(b.innerHTML).toBe('<p>ok</p>')],
    ['<a href="javascript:alert(1)">x</a>', (b: HTMLElement) => expect(b.querySelector('a')?.hasAttribute('href')).toBe(false)],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', (b: HTMLElement) => expect(b.querySelector('a')?.hasAttribute('href')).toBe(false)],
    ['<a href="vbscript:msgbox(1)">x</a>', (b: HTMLElement) => expect(b.querySelector('a')?.hasAttribute('href')).toBe(false)],
    ['<a href="data:text/html,<script>1</script>">x</a>', (b: HTMLElement) => expect(b.querySelector('a')?.hasAttribute('href')).toBe(false)],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', (b: HTMLElement) => expect(b.querySelector('img')?.hasAttribute('src')).toBe(false)],
    ['<form action="https://e.example"><input name=a></form><p>ok</p>', (b: HTMLElement) => expect(b.innerHTML).toBe('<p>ok</p>')],
    ['<div onclick="x()" style="color:red">hi</div>', (b: HTMLElement) => {
      // The handler must go and the text must stay; nothing is claimed here about the inline
      // style.
      const d = b.querySelector('div')!
      expect(d.getAttribute('onclick')).toBeNull()
      expect(d.textContent).toBe('hi')
    }],
  ])('%s', async (input, check) => {
    check(parse(await sanitizeHtml(input)))
  })

  it('keeps harmless markup and sends kept links to a new window without an opener', async () => {
    const out = parse(await sanitizeHtml('<p><b>限时</b> <img src="/media/a.png" alt="a"> <a href="https://shop.example/p" target="_self">去看看</a> <a href="/promo">站内</a></p>'))
    expect(out.querySelector('b')?.textContent).toBe('限时')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/media/a.png')
    const links = [...out.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/p', '/promo'])
    // The `_self` given on the first link is overridden, and the link within the site is treated
    // the same way.
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  it.each([null, undefined, ''])('gives empty text for %j', async (input) => {
    expect(await sanitizeHtml(input)).toBe('')
  })
})

describe('html creative in a slot', () => {
  let open: ReturnType<typeof vi.fn>
  // Storage is cleared and the spy renewed, so neither stored data nor earlier calls reach the
  // next test's counts.
  beforeEach(() => {
    localStorage.clear()
    open = vi.fn()
    window.open = open as unknown as typeof window.open
  })

  // Serves one html creative for slot `s` and mounts the slot in the real document. The first
  // settle lets the slot receive its creative, the next wait covers modules loaded with
  // `import()`, and the last settle lets their result reach the page. Querying the markup sooner
  // could find nothing.
  async function placeHtml(html: string, target_url?: string) {
    const seen = adBackend({ one: { s: creative(1, { material_type: 'html', html_code: html, target_url }) } })
    const w = mount(AdSlot, { props: { slotCode: 's' }, attachTo: document.body })
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    return { seen, w }
  }

  it('a tap anywhere on the markup reports click and opens the creative target', async () => {
    const { seen, w } = await placeHtml('<div class="inner"><span>看这里</span></div>', 'https://ads.example/t')
    expect(w.find('.inner span').text()).toBe('看这里')
    // The click lands on a nested element and has to bubble up to the slot, as the markup itself
    // carries no handler.
    await w.get('.inner span').trigger('click')
    await settle()
    // The whole event list is compared, so a second impression or a doubled click would fail as
    // well.
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://ads.example/t', '_blank', expect.stringContaining('noopener'))
    // The slot hangs in `document.body`, so it would stay there for the next test if it were not
    // unmounted.
    w.unmount()
  })

  it('a tap on a kept link reports click and opens that link once, not the target as well', async () => {
    const { seen, w } = await placeHtml('<a href="https://shop.example/p"><em>去看看</em></a>', 'https://ads.example/t')
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // `preventDefault` would have no effect, and it must bubble from the `em` to the link and the
    // slot around it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('em').element.dispatchEvent(ev)
    await settle()
    // Without this the browser would follow the link itself, on top of the window opened by the
    // code.
    expect(ev.defaultPrevented).toBe(true)
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    // Comparing the full call list proves a single opening: the link's own address wins and the
    // creative's target is left alone.
    expect(open.mock.calls).toEqual([['https://shop.example/p', '_blank', 'noopener,noreferrer']])
    w.unmount()
  })
})
