import type Hls from 'hls.js'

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
