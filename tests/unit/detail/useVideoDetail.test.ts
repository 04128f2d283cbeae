import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { answerLoad, backend, favoriteApi, flush, historyApi, nav, toasts, videoApi } from './fakeApi'
import { page, refusal, video } from '../support/records'

vi.mock('@/api/video', () => videoApi())
vi.mock('@/api/favorite', () => favoriteApi())
vi.mock('@/api/history', () => historyApi())
vi.mock('vue-router', () => ({ useRoute: () => nav.route, useRouter: () => nav.router }))
const guest = vi.hoisted(() => ({ answer: null as null | ((token: string) => void) }))
vi.mock('@/api/member', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  memberGuest: () =>
    new Promise((resolve) => {
      guest.answer = (token) => resolve({ token, member: { id: 7, is_guest: true } })
    }),
}))
const hlsLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/utils/hls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadHls: () => {
    hlsLoads.count++
    return Promise.resolve({})
  },
}))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import { useUserStore } from '@/stores/user'
import { useVideoDetail, type VideoDetail, type VideoDetailOptions } from '@/composables/detail/useVideoDetail'
import { storesAfterIdentityStep } from '../support/identityStep'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

/** The two pages' choices: the default page leaves on lifetime refusals and confirms with toasts, the v2 page does neither. */
const SETUPS = {
  default: {
    foreverVipLeaves: true,
    quotaNamesLimit: true,
    confirms: true,
    sampleMs: 1000,
    sampleFrom: 'source',
  },
  v2: { sampleMs: 500, sampleFrom: 'play' },
} satisfies Record<string, VideoDetailOptions>
type Setup = keyof typeof SETUPS

let wrapper: VueWrapper | null = null
let detail: VideoDetail

function open(setup: Setup = 'default'): VideoDetail {
  wrapper = mount(
    defineComponent({
      setup() {
        detail = useVideoDetail(SETUPS[setup])
        return () => h('div')
      },
    }),
  )
  return detail
}

/** A stand-in for the player's video surface. */
function attachSurface(d: VideoDetail, currentTime = 0, duration = 100) {
  const el = { currentTime, duration, paused: true, play: vi.fn(async () => {}), pause: vi.fn() }
  d.playback.player.value = { video: el as unknown as HTMLVideoElement }
  return el
}

function leave() {
  wrapper?.unmount()
  wrapper = null
}

beforeEach(() => {
  storesAfterIdentityStep()
  vi.useFakeTimers()
  backend.reset()
  hlsLoads.count = 0
  nav.reset('1')
  toasts.length = 0
  localStorage.clear()
})
afterEach(() => {
  leave()
  vi.useRealTimers()
})

describe('page load', () => {
  it.each(['0', 'abc', '', '-3'])('route id %j requests nothing', async (id) => {
    nav.go(id)
    open()
    await flush()
    expect(backend.calls).toEqual([])
    expect(detail.record.video.value).toBeNull()
  })

  it('runs strictly one step after another and leaves the current video out of the recommendations', async () => {
    localStorage.setItem('token', 't')
    open()
    expect(backend.names()).toEqual(['getVideo'])
    backend.next('getVideo').resolve(video(1))
    await flush()
    expect(backend.names()).toEqual(['getVideo', 'getPlayInfo'])
    backend.next('getPlayInfo').resolve({ url: '/m/1.m3u8' })
    await flush()
    expect(backend.names()).toEqual(['getVideo', 'getPlayInfo', 'checkFavorites'])
    expect(backend.next('checkFavorites').args).toEqual([[1]])
    backend.next('checkFavorites').resolve({ '1': true })
    await flush()
    expect(backend.of('listVideos')[0].args).toEqual([{ page: 1, page_size: 6 }])
    backend.next('listVideos').resolve(page([5, 1, 6, 7, 8, 9]))
    await flush()
    expect(detail.favorite.on.value).toBe(true)
    expect(detail.record.recommended.value.map((v) => v.id)).toEqual([5, 6, 7, 8, 9])
    expect(detail.source.loading.value).toBe(false)
    expect(detail.source.playInfo.value?.url).toBe('/m/1.m3u8')
  })

  it('during a start the favourite state and the recommendations wait until the first screen is drawn', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let drawn!: () => void
    void awaitFirst(new Promise<void>((ok) => (drawn = ok)))
    try {
      localStorage.setItem('token', 't')
      open()
      backend.next('getVideo').resolve(video(1))
      await flush()
      backend.next('getPlayInfo').resolve({ url: '/m/1.m3u8' })
      await flush()
      expect(backend.names()).toEqual(['getVideo', 'getPlayInfo'])
      drawn()
      await vi.advanceTimersByTimeAsync(0)
      frames.shift()!(0)
      await vi.advanceTimersByTimeAsync(0)
      backend.next('checkFavorites').resolve({})
      await flush()
      expect(backend.names()).toEqual(['getVideo', 'getPlayInfo', 'checkFavorites', 'listVideos'])
    } finally {
      forgetFirstAnswers()
      vi.unstubAllGlobals()
    }
  })

  it('on a first visit the play address waits for the new guest, whose free view it counts', async () => {
    setActivePinia(createPinia())
    const user = useUserStore()
    void user.ensureIdentity()
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    expect(backend.names()).toEqual(['getVideo'])
    guest.answer!('guest-token')
    await flush()
    expect(backend.names()).toEqual(['getVideo', 'getPlayInfo'])
    expect(localStorage.getItem('token')).toBe('guest-token')
  })

  it.each([
    ['an HLS source', { url: '/m/1/index.m3u8', type: 'hls' }, 1],
    ['a plain file', { url: '/m/1.mp4' }, 0],
  ])('%s: the player library is asked for during the pre-roll\'s first second (%i loads)', async (_name, source, loads) => {
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    expect(hlsLoads.count).toBe(0)
    backend.next('getPlayInfo').resolve(source)
    await flush()
    expect(hlsLoads.count).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(hlsLoads.count).toBe(loads)
  })

  it('a page left before the pre-roll\'s first second asks for no player code', async () => {
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    backend.next('getPlayInfo').resolve({ url: '/m/1/index.m3u8', type: 'hls' })
    await flush()
    leave()
    vi.advanceTimersByTime(5000)
    expect(hlsLoads.count).toBe(0)
  })

  it('a failed record is passed over and the load goes on', async () => {
    open()
    backend.next('getVideo').reject(refusal(500, { error: 'boom' }))
    await flush()
    expect(backend.names()).toEqual(['getVideo', 'getPlayInfo'])
  })

  it('default: a lifetime-member refusal of the record leaves for /curiosity and loads nothing else', async () => {
    open('default')
    backend.next('getVideo').reject(refusal(403, { code: 'forever_vip_required' }))
    await flush()
    expect(nav.router.replace).toHaveBeenCalledWith('/curiosity')
    expect(backend.names()).toEqual(['getVideo'])
  })

  it('v2: the same refusal of the record is passed over', async () => {
    open('v2')
    backend.next('getVideo').reject(refusal(403, { error: 'forever_vip_required' }))
    await flush()
    expect(nav.router.replace).not.toHaveBeenCalled()
    expect(backend.names()).toEqual(['getVideo', 'getPlayInfo'])
  })
})

describe('play-source refusals', () => {
  const QUOTA_N = { kind: 'quota', text: '今日 5 次免费观看已用完', action: '开通 VIP 无限观看' }
  const QUOTA = { kind: 'quota', text: '今日免费观看次数已用完', action: '开通 VIP 无限观看' }
  const VIP = { kind: 'vip', text: '此视频需要 VIP 会员', action: '开通 VIP' }
  const ERROR = { kind: 'error', text: '加载失败，点击重试' }
  it.each<[Setup, number | undefined, Record<string, unknown>, object | 'redirect']>([
    ['default', 403, { code: 'quota_exceeded', limit: 5 }, QUOTA_N],
    ['default', 429, { error: 'quota_exceeded' }, QUOTA],
    ['default', 403, { code: 'vip_required' }, VIP],
    ['default', 400, { code: 'vip_required' }, ERROR],
    ['default', undefined, {}, ERROR],
    ['default', 403, { code: 'forever_vip_required' }, 'redirect'],
    ['v2', 403, { code: 'quota_exceeded', limit: 5 }, QUOTA],
    ['v2', 403, { code: 'forever_vip_required' }, VIP],
    ['v2', 500, { code: 'forever_vip_required' }, ERROR],
  ])('%s: status %s with %j gives %j', async (setup, status, body, wall) => {
    open(setup)
    backend.next('getVideo').resolve(video(1))
    await flush()
    backend.next('getPlayInfo').reject(refusal(status, body))
    await flush()
    expect(detail.wall.current.value).toEqual(wall === 'redirect' ? null : wall)
    expect(nav.router.replace.mock.calls.length > 0).toBe(wall === 'redirect')
    expect(detail.source.loading.value).toBe(false)
    expect(toasts).toEqual(wall === 'redirect' ? ['该视频仅限永久会员访问'] : [])
    if (wall === 'redirect') expect(nav.router.replace).toHaveBeenCalledWith('/curiosity')
  })

  it('an answer without a play address shows the error wall, no player', async () => {
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    backend.next('getPlayInfo').resolve(null)
    await flush()
    expect(detail.wall.current.value).toEqual(ERROR)
    expect(detail.source.playInfo.value).toBeNull()
    expect(detail.source.loading.value).toBe(false)
  })

  it('a tap on the error wall clears it, loads again and on success gives the source', async () => {
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    backend.next('getPlayInfo').reject(refusal(500))
    await flush()
    expect(detail.wall.current.value?.kind).toBe('error')
    detail.wall.tap()
    expect(detail.wall.current.value).toBeNull()
    expect(detail.source.loading.value).toBe(true)
    await flush()
    backend.next('getPlayInfo').resolve({ url: '/m/1.mp4' })
    await flush()
    expect(detail.source.playInfo.value?.url).toBe('/m/1.mp4')
    expect(detail.source.loading.value).toBe(false)
  })
})

describe('phase machine and view report', () => {
  it('the player appears only once the pre-roll is over', async () => {
    open()
    await answerLoad(1)
    expect(detail.playback.overlayPhase.value).toBe('preroll')
    expect(detail.playback.showPlayer.value).toBe(false)
    detail.playback.prerollDone()
    expect(detail.playback.showPlayer.value).toBe(true)
    expect(detail.playback.overlayPhase.value).toBe('playing')
    detail.playback.onPause()
    expect(detail.playback.overlayPhase.value).toBe('paused')
  })

  it('play, pause, play reports one view; a failed first report is retried on the next play', async () => {
    open()
    await answerLoad(1)
    detail.playback.onPlay()
    detail.playback.onPause()
    detail.playback.onPlay()
    expect(backend.of('reportView').map((c) => c.args)).toEqual([[1]])
    backend.next('reportView').reject(refusal(500))
    await flush()
    detail.playback.onPause()
    detail.playback.onPlay()
    expect(backend.of('reportView')).toHaveLength(2)
    backend.next('reportView').resolve({})
    await flush()
    detail.playback.onPlay()
    expect(backend.of('reportView')).toHaveLength(2)
  })
})

describe('progress report', () => {
  it('signed in: saves the whole-second position every 15 s and once more on leaving', async () => {
    localStorage.setItem('token', 't')
    open()
    await answerLoad(1)
    detail.playback.prerollDone()
    const el = attachSurface(detail, 42.9)
    vi.advanceTimersByTime(14999)
    expect(backend.of('saveHistory')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([[1, 42]])
    el.currentTime = 77.2
    leave()
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([
      [1, 42],
      [1, 77],
    ])
    vi.advanceTimersByTime(60000)
    expect(backend.of('saveHistory')).toHaveLength(2)
  })

  it('without a token: no timer, no favourite check and nothing sent on leaving', async () => {
    open()
    await answerLoad(1)
    expect(backend.of('checkFavorites')).toHaveLength(0)
    vi.advanceTimersByTime(60000)
    leave()
    expect(backend.of('saveHistory')).toHaveLength(0)
  })

  it('a token stored after the source loaded starts no timer, but the report on leaving is sent', async () => {
    open()
    await answerLoad(1)
    detail.playback.prerollDone()
    attachSurface(detail, 8.4)
    useUserStore().setToken('t')
    vi.advanceTimersByTime(60000)
    expect(backend.of('saveHistory')).toHaveLength(0)
    leave()
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([[1, 8]])
  })

  it.each([
    ['a VIP wall', async () => backend.next('getPlayInfo').reject(refusal(403, { code: 'vip_required' }))],
    ['a source still in its pre-roll', async () => backend.next('getPlayInfo').resolve({ url: '/m/1.m3u8', type: 'hls' })],
  ])('with %s and no player ever shown, neither the timer nor leaving saves a position', async (_case, answerSource) => {
    localStorage.setItem('token', 't')
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    await answerSource()
    await flush()
    vi.advanceTimersByTime(60000)
    leave()
    expect(backend.of('saveHistory')).toHaveLength(0)
  })

  it('a player shown for one video does not let the next, refused one into the history', async () => {
    localStorage.setItem('token', 't')
    open()
    await answerLoad(1)
    detail.playback.prerollDone()
    attachSurface(detail, 20)
    vi.advanceTimersByTime(15000)
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([[1, 20]])
    nav.go('2')
    await flush()
    detail.playback.player.value = null
    backend.next('getVideo').resolve(video(2))
    await flush()
    backend.next('getPlayInfo').reject(refusal(403, { code: 'vip_required' }))
    await flush()
    vi.advanceTimersByTime(30000)
    leave()
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([[1, 20]])
  })

  it('the progress timer runs on while a wall follows a shown player, reporting 0', async () => {
    localStorage.setItem('token', 't')
    open()
    await answerLoad(1)
    detail.playback.prerollDone()
    attachSurface(detail, 0)
    detail.playback.player.value = null
    void detail.source.retry()
    backend.next('getPlayInfo').reject(refusal(403, { code: 'vip_required' }))
    await flush()
    vi.advanceTimersByTime(15000)
    expect(backend.of('saveHistory').map((c) => c.args)).toEqual([[1, 0]])
  })
})

describe('sampling', () => {
  it('default: samples every 1000 ms from the source load', async () => {
    open('default')
    await answerLoad(1)
    detail.playback.prerollDone()
    attachSurface(detail, 12, 80)
    vi.advanceTimersByTime(999)
    expect(detail.playback.position.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect([detail.playback.position.value, detail.playback.length.value]).toEqual([12, 80])
  })

  it('v2: nothing is sampled before the first play, then every 500 ms with the played percentage', async () => {
    open('v2')
    await answerLoad(1)
    detail.playback.prerollDone()
    const el = attachSurface(detail, 30, 120)
    vi.advanceTimersByTime(5000)
    expect([detail.playback.position.value, detail.playback.percent.value]).toEqual([0, 0])
    detail.playback.onPlay()
    vi.advanceTimersByTime(500)
    expect([detail.playback.position.value, detail.playback.length.value, detail.playback.percent.value]).toEqual([30, 120, 25])
    el.duration = NaN
    vi.advanceTimersByTime(500)
    expect([detail.playback.length.value, detail.playback.percent.value]).toEqual([0, 25])
  })
})

describe('favourite, share and back', () => {
  it('default: toggles with a toast; a failure changes nothing', async () => {
    open('default')
    await answerLoad(1)
    void detail.favorite.toggle()
    backend.next('addFavorite').resolve({})
    await flush()
    expect(detail.favorite.on.value).toBe(true)
    void detail.favorite.toggle()
    backend.next('removeFavorite').reject(refusal(500))
    await flush()
    expect(detail.favorite.on.value).toBe(true)
    void detail.favorite.toggle()
    backend.next('removeFavorite').resolve({})
    await flush()
    expect(detail.favorite.on.value).toBe(false)
    expect(toasts).toEqual(['已收藏', '已取消收藏'])
  })

  it('v2: toggles without a toast', async () => {
    open('v2')
    await answerLoad(1)
    void detail.favorite.toggle()
    backend.next('addFavorite').resolve({})
    await flush()
    expect(detail.favorite.on.value).toBe(true)
    expect(toasts).toEqual([])
  })

  it('shares through the system sheet where there is one, else copies the address', async () => {
    open('default')
    await answerLoad(1)
    const share = vi.fn(async () => {
      throw new DOMException('dismissed', 'AbortError')
    })
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
    await detail.actions.share()
    expect(share).toHaveBeenCalledWith({ title: '视频1', url: window.location.href })
    expect(writeText).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await detail.actions.share()
    expect(writeText).toHaveBeenCalledWith(window.location.href)
    expect(toasts).toEqual(['链接已复制'])
    vi.unstubAllGlobals()
  })

  it.each([
    [{ back: '/home' }, 'back'],
    [null, 'push'],
  ])('history state %j goes %s', (state, how) => {
    window.history.replaceState(state, '')
    open()
    detail.actions.back()
    if (how === 'back') expect(nav.router.back).toHaveBeenCalled()
    else expect(nav.router.push).toHaveBeenCalledWith('/')
    window.history.replaceState(null, '')
  })
})

describe('route id change', () => {
  it('resets playback state and loads the new id', async () => {
    open()
    await answerLoad(1)
    detail.playback.prerollDone()
    detail.playback.onPlay()
    nav.go('2')
    await flush()
    expect(detail.source.playInfo.value).toBeNull()
    expect(detail.playback.overlayPhase.value).toBe('preroll')
    expect(detail.playback.viewReported.value).toBe(false)
    expect(detail.record.video.value?.id).toBe(1)
    await answerLoad(2)
    expect(detail.record.video.value?.id).toBe(2)
    detail.playback.prerollDone()
    detail.playback.onPlay()
    expect(backend.of('reportView').map((c) => c.args)).toEqual([[1], [2]])
  })

  it('rapid changes leave only the last video, whatever order the answers come in', async () => {
    localStorage.setItem('token', 't')
    open()
    nav.go('2')
    await flush()
    nav.go('3')
    await flush()
    const [v1, v2, v3] = backend.of('getVideo')
    v3.resolve(video(3))
    await flush()
    v1.resolve(video(1))
    v2.resolve(video(2))
    await flush()
    expect(detail.record.video.value?.id).toBe(3)
    // Only the newest load went on to its source.
    expect(backend.of('getPlayInfo').map((c) => c.args)).toEqual([[3]])
    backend.next('getPlayInfo').resolve({ url: '/m/3.m3u8' })
    await flush()
    backend.next('checkFavorites').resolve({ '3': true })
    await flush()
    backend.next('listVideos').resolve(page([3, 4]))
    await flush()
    expect(detail.source.playInfo.value?.url).toBe('/m/3.m3u8')
    expect(detail.favorite.on.value).toBe(true)
    expect(detail.record.recommended.value.map((v) => v.id)).toEqual([4])
  })

  it('a source answer of the old id arriving after the change is dropped', async () => {
    open()
    backend.next('getVideo').resolve(video(1))
    await flush()
    const oldSource = backend.next('getPlayInfo')
    nav.go('2')
    await flush()
    oldSource.resolve({ url: '/m/1.m3u8' })
    await flush()
    expect(detail.source.playInfo.value).toBeNull()
    backend.next('getVideo').resolve(video(2))
    await flush()
    backend.next('getPlayInfo').reject(refusal(403, { code: 'vip_required' }))
    await flush()
    expect(detail.wall.current.value?.kind).toBe('vip')
    expect(detail.source.playInfo.value).toBeNull()
  })
})
