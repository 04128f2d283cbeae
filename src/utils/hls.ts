import type Hls from 'hls.js'

/** A source is HLS when the backend says so or its address names an .m3u8 playlist. */
export function isHlsSource(url: string, type?: string): boolean {
  return type === 'hls' || url.includes('.m3u8')
}

export function canPlayHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/**
 * Loads hls.js on first need; it never ships in the start-up bundle. Its light build: it leaves out subtitles,
 * alternate audio tracks and DRM, none of which the app offers, and keeps renditions and their automatic choice.
 */
export async function loadHls(): Promise<typeof Hls> {
  const mod = await import('hls.js/light')
  return mod.default
}
