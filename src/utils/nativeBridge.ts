import type { registerPlugin as RegisterPlugin } from '@capacitor/core'

/** What the native shell's own bridge script puts on the window before the app's code runs. */
interface NativeShellGlobal {
  isNativePlatform?: () => boolean
}

/**
 * The only door to the native shell; the rest of the app never imports the bridge itself. The shell's bridge
 * script marks the window before any of the app's code runs, so the answer needs none of the bridge's code,
 * which stays off the start.
 */
export function isNativeApp(): boolean {
  const shell = (window as { Capacitor?: NativeShellGlobal }).Capacitor
  return shell?.isNativePlatform?.() === true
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

/** The registered plugin, boxed: the bridge's plugin object answers every property, `then` too, so a promise cannot hold it bare. */
export interface RegisteredSystemBars {
  plugin: SystemBarsPlugin
}

let systemBars: Promise<RegisteredSystemBars> | null = null

/**
 * Registers the plugin name once (a second registration only earns the bridge's warning): the native shell
 * answers the calls where it runs, the silent fallback everywhere else. The bridge's code is fetched for it.
 */
export function registerSystemBars(): Promise<RegisteredSystemBars> {
  systemBars ??= import('@capacitor/core').then(({ registerPlugin }: { registerPlugin: typeof RegisterPlugin }) => ({
    plugin: registerPlugin<SystemBarsPlugin>('SystemBars', { web: browserSystemBars }),
  }))
  return systemBars
}
