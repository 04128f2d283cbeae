import { Capacitor, registerPlugin } from '@capacitor/core'

/** The only door to the native shell; the rest of the app never imports the bridge itself. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform()
}

type SystemBar = 'StatusBar' | 'NavigationBar'
type SystemBarsAnimation = 'FADE' | 'NONE'

/** The calls of the native shell's system-bars plugin that the app may make. */
export interface SystemBarsPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT'; bar?: SystemBar }): Promise<void>
  show(options?: { bar?: SystemBar; animation?: SystemBarsAnimation }): Promise<void>
  hide(options?: { bar?: SystemBar; animation?: SystemBarsAnimation }): Promise<void>
  setAnimation(options: { animation: SystemBarsAnimation }): Promise<void>
}

const noop = async () => {}

/** In a plain browser the bar calls do nothing. */
const browserSystemBars: SystemBarsPlugin = { setStyle: noop, show: noop, hide: noop, setAnimation: noop }

let systemBars: SystemBarsPlugin | null = null

/**
 * Registers the plugin name once (a second registration only earns the bridge's warning): the native shell
 * answers the calls where it runs, the silent fallback everywhere else.
 */
export function registerSystemBars(): SystemBarsPlugin {
  systemBars ??= registerPlugin<SystemBarsPlugin>('SystemBars', { web: browserSystemBars })
  return systemBars
}
