import type Hls from 'hls.js'

/** One rendition of an HLS stream: its picture height (0 when the playlist names none) and bitrate. */
export interface Rendition {
  height: number
  bitrate: number
}

/** The renditions of a stream played by hls.js, and the choice among them; indexes are hls.js's. */
export interface LevelControl {
  readonly renditions: readonly Rendition[]
  /** Before any segment is asked for: the stream starts and stays at `index` (-1 leaves it adaptive). */
  start(index: number): void
  /** At once, without restarting: the next segments come from `index`; -1 returns to adaptive choice. */
  choose(index: number): void
}

export function levelControl(hls: Hls): LevelControl {
  return {
    renditions: (hls.levels ?? []).map((l) => ({ height: l.height || 0, bitrate: l.bitrate || 0 })),
    start(index) {
      if (index < 0) return
      hls.startLevel = index
      hls.loadLevel = index
    },
    choose(index) {
      hls.nextLevel = index
    },
  }
}
