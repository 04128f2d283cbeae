import { createApp, h, reactive } from 'vue'
import UpdateOffer from './UpdateOffer.vue'
import { onPlaybackChange, videoPlaying } from './playback'

const state = reactive({ waiting: false, dismissed: false, playing: false })
let take: () => void = () => {}
let mounted = false

function mount(): void {
  if (mounted) return
  mounted = true
  state.playing = videoPlaying()
  onPlaybackChange(() => {
    state.playing = videoPlaying()
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(UpdateOffer, {
        visible: state.waiting && !state.dismissed && !state.playing,
        onReload: () => take(),
        onClose: () => (state.dismissed = true),
      }),
  }).mount(host)
}

/**
 * Shows "发现新版本" with its reload button, except while a video plays (it comes back when playback stops).
 * Closed, it stays away for this run; the new version then starts with the next visit.
 */
export function showUpdateOffer(onReload: () => void): void {
  take = onReload
  state.waiting = true
  mount()
}
