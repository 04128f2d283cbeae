import { Capacitor, registerPlugin } from '@capacitor/core'

/** The only door to the native shell; the rest of the app never imports the bridge itself. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform()
}

export interface SystemBarsPlugin {
  setStyle(options: { style: string }): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
}

const noop = async () => {}

let systemBars: SystemBarsPlugin | null = null

/** Registers the system-bars plugin; in a plain browser its calls do nothing. */
export function registerSystemBars(): SystemBarsPlugin {
  if (!systemBars) {
    systemBars = registerPlugin<SystemBarsPlugin>('SystemBars', {
      web: () => ({ setStyle: noop, hide: noop, show: noop }),
    })
  }
  return systemBars
}
