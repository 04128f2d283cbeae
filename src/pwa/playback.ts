/** Whether any video of the page is playing right now. */
export function videoPlaying(doc: Document = document): boolean {
  return Array.from(doc.querySelectorAll('video')).some((v) => !v.paused && !v.ended)
}

const PLAYBACK_EVENTS = ['play', 'playing', 'pause', 'ended', 'emptied']

/** Calls `onChange` whenever a video of the page starts or stops (media events do not bubble: captured). */
export function onPlaybackChange(onChange: () => void, doc: Document = document): () => void {
  for (const name of PLAYBACK_EVENTS) doc.addEventListener(name, onChange, true)
  return () => {
    for (const name of PLAYBACK_EVENTS) doc.removeEventListener(name, onChange, true)
  }
}
