import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'

/** A source is HLS when the backend says so or its address names an .m3u8 playlist. */
export function isHlsSource(url: string, type?: string): boolean {
  return type === 'hls' || url.includes('.m3u8')
}

export function canPlayHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/** Loads hls.js on first need; it never ships in the start-up bundle. */
export async function loadHls(): Promise<typeof Hls> {
  const mod = await import('hls.js')
  return mod.default
}

/**
 * Attaches an HLS stream to the video element with hls.js when the engine supports it,
 * else hands the address to the element (native HLS). Returns the instance to destroy, or null.
 */
export async function attachHls(
  video: HTMLVideoElement,
  url: string,
  config: Partial<HlsConfig> = {},
): Promise<Hls | null> {
  const HlsCtor = await loadHls()
  if (HlsCtor.isSupported()) {
    const hls = new HlsCtor(config)
    hls.loadSource(url)
    hls.attachMedia(video)
    return hls
  }
  video.src = url
  return null
}
