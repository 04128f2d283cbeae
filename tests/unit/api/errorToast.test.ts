import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.fn()
const defaults = vi.fn()
vi.mock('vant', () => ({ showToast: (o: unknown) => shown(o), setToastDefaultOptions: (o: unknown) => defaults(o) }))
vi.mock('vant/es/toast/style', () => ({}))

describe('error toast', () => {
  beforeEach(() => {
    shown.mockClear()
    vi.resetModules()
    vi.doUnmock('@/api/topToast')
  })

  it('stands at the top for 2500 ms', async () => {
    const { showErrorToast } = await import('@/api/errorToast')
    await showErrorToast('账号或密码错误')
    expect(shown).toHaveBeenCalledWith({ message: '账号或密码错误', position: 'top', duration: 2500 })
    // Every toast of the kit, this one included, is a status line rather than an unnamed dialog.
    expect(defaults).toHaveBeenCalledWith({ role: 'status', 'aria-live': 'polite' })
  })

  it('a toast kit that cannot load drops the message quietly and is tried again next time', async () => {
    vi.doMock('@/api/topToast', () => {
      throw new Error('chunk failed to load')
    })
    const { showErrorToast } = await import('@/api/errorToast')
    await expect(showErrorToast('网络错误')).resolves.toBeUndefined()
    expect(shown).not.toHaveBeenCalled()
    vi.doUnmock('@/api/topToast')
    vi.resetModules()
    await showErrorToast('网络错误')
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
