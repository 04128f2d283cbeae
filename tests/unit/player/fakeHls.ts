import { vi } from 'vitest'

type ErrorData = { fatal?: boolean; type?: string; details?: string; response?: { code?: number } }
type Handler = (event: string, data: ErrorData) => void

/** Stands in for hls.js: records instances, their calls and lets a test fire their events. */
export class FakeHls {
  static supported = true
  static instances: FakeHls[] = []
  static log: string[] = []
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' }
  static isSupported = () => FakeHls.supported

  handlers = new Map<string, Handler[]>()
  destroyed = false
  src = ''
  media: HTMLVideoElement | null = null
  /** The stream's renditions, and the level choices made on it (hls.js's properties, plain here). */
  levels: { height: number; bitrate: number }[] = []
  startLevel = -1
  loadLevel = -1
  nextLevel = -1

  constructor(public config: Record<string, unknown>) {
    FakeHls.instances.push(this)
  }

  on(event: string, fn: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
  }

  loadSource(src: string): void {
    this.src = src
    FakeHls.log.push(`load ${src}`)
  }

  attachMedia(el: HTMLVideoElement): void {
    this.media = el
  }

  startLoad = vi.fn(() => FakeHls.log.push(`startLoad ${this.src}`))
  stopLoad = vi.fn(() => FakeHls.log.push(`stopLoad ${this.src}`))
  recoverMediaError = vi.fn(() => FakeHls.log.push(`recoverMediaError ${this.src}`))

  destroy = vi.fn(() => {
    this.destroyed = true
    FakeHls.log.push(`destroy ${this.src}`)
  })

  fire(event: string, data: ErrorData = {}): void {
    for (const fn of this.handlers.get(event) ?? []) fn(event, data)
  }

  static reset(): void {
    FakeHls.supported = true
    FakeHls.instances = []
    FakeHls.log = []
  }
}

/** The hls helpers with the library swapped for the fake; `nativeHls` plays the role of Safari. */
export const hlsEnv = {
  nativeHls: false,
  loads: 0,
  /** When set, the library load waits for this promise (a slow chunk). */
  gate: null as Promise<void> | null,
}

export async function fakeLoadHls(): Promise<typeof FakeHls> {
  hlsEnv.loads += 1
  if (hlsEnv.gate) await hlsEnv.gate
  return FakeHls
}
