import { vi } from 'vitest'

interface FakeMedia {
  _paused?: boolean
  _duration?: number
}

/** Whether the fake web view refuses to start a video that has sound. */
export const autoplay = { refuseSound: false }

/** Replaces the media element's playback with a controllable fake: play() obeys `autoplay`. */
export function stubMedia(): void {
  const proto = HTMLMediaElement.prototype as HTMLMediaElement & FakeMedia
  Object.defineProperty(proto, 'paused', {
    configurable: true,
    get(this: FakeMedia) {
      return this._paused ?? true
    },
  })
  Object.defineProperty(proto, 'duration', {
    configurable: true,
    get(this: FakeMedia) {
      return this._duration ?? NaN
    },
  })
  proto.play = vi.fn(function (this: HTMLMediaElement & FakeMedia) {
    if (autoplay.refuseSound && !this.muted) return Promise.reject(new DOMException('no sound', 'NotAllowedError'))
    this._paused = false
    return Promise.resolve()
  })
  proto.pause = vi.fn(function (this: FakeMedia) {
    this._paused = true
  })
  proto.load = vi.fn()
}

export function setDuration(el: Element, seconds: number): void {
  ;(el as unknown as FakeMedia)._duration = seconds
}
