import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNativeApp, registerSystemBars } from '@/utils/nativeBridge'

describe('native bridge in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is not the native app, and the system bars register without a warning and do nothing', async () => {
    const warn = vi.spyOn(console, 'warn')
    expect(isNativeApp()).toBe(false)
    const registered = registerSystemBars()
    expect(registerSystemBars()).toBe(registered)
    const { plugin: bars } = await registered
    await expect(bars.show()).resolves.toBeUndefined()
    await expect(bars.hide()).resolves.toBeUndefined()
    expect(warn).not.toHaveBeenCalled()
  })

  it("is the native app once the shell's bridge script has marked the window", () => {
    const win = window as { Capacitor?: unknown }
    win.Capacitor = { isNativePlatform: () => true }
    try {
      expect(isNativeApp()).toBe(true)
    } finally {
      delete win.Capacitor
    }
  })
})
