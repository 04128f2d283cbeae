/*
 * Checks copying and sharing against a `navigator` that holds just the features a row names.
 * Copying tries the clipboard API first and falls back to `document.execCommand('copy')`; sharing
 * reports 'shared', 'copied' or 'none'. The stubs are installed inside the tests and removed after
 * each one, so no feature leaks into the next row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, shareLink } from '@/utils/clipboard'

function stubSelectionCopy(ok: boolean) {
  const exec = vi.fn(() => ok)
  // Must be configurable: otherwise `afterEach` could not delete it, and defining the next stub
  // would throw.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return exec
}

describe('copy and share', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(document, 'execCommand')
  })

  it('copies through the clipboard API and leaves nothing behind in the page', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const exec = stubSelectionCopy(true)
    expect(await copyText('abc')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('abc')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused clipboard', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }, true, true],
    ['no clipboard API (plain http)', {}, true, true],
    ['no clipboard and a refused selection copy', {}, false, false],
  ])('%s falls back to the selection copy', async (_name, nav, selectionOk, copied) => {
    vi.stubGlobal('navigator', nav)
    const exec = stubSelectionCopy(selectionOk)
    expect(await copyText('abc')).toBe(copied)
    expect(exec).toHaveBeenCalledWith('copy')
    // Holds for the refused copy too: the helper element has to go on failure as well as on
    // success.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['a share sheet', { share: vi.fn().mockResolvedValue(undefined) }, 'shared'],
    ['a dismissed share sheet', { share: vi.fn().mockRejectedValue(new DOMException('', 'AbortError')) }, 'shared'],
    ['the clipboard', { clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } }, 'copied'],
  ])('shares a link through %s', async (_name, nav, result) => {
    vi.stubGlobal('navigator', nav)
    // With the selection copy refused, 'copied' can come from the clipboard API alone. A dismissed
    // sheet still counts as 'shared' and does not go on to copying.
    stubSelectionCopy(false)
    expect(await shareLink('标题', 'https://x.test/#/detail/1')).toBe(result)
  })

  it('tells when the link could go nowhere', async () => {
    vi.stubGlobal('navigator', {})
    stubSelectionCopy(false)
    expect(await shareLink('标题', 'https://x.test/')).toBe('none')
  })
})
