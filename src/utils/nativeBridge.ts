import { Capacitor, SystemBars } from '@capacitor/core'

/** The only door to the native shell; the rest of the app never imports the bridge itself. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform()
}

export type SystemBarsPlugin = Pick<typeof SystemBars, 'setStyle' | 'show' | 'hide' | 'setAnimation'>

const noop = async () => {}

/** In a plain browser the bar calls do nothing (the bridge's own web version reports "unavailable"). */
const browserSystemBars: SystemBarsPlugin = { setStyle: noop, show: noop, hide: noop, setAnimation: noop }

let systemBars: SystemBarsPlugin | null = null

/**
 * The bridge registers its system-bars plugin when it loads; registering the name a second time only
 * earns a warning, so this hands out that plugin in the native app and the silent fallback elsewhere.
 */
export function registerSystemBars(): SystemBarsPlugin {
  systemBars ??= isNativeApp() ? SystemBars : browserSystemBars
  return systemBars
}
