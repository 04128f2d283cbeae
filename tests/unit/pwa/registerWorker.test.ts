import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { CATALOGUE_CACHE } from '@/pwa/cachePolicy'
import { SKIP_WAITING } from '@/pwa/messages'

/**
 * A real EventTarget, so listeners added by the code under test receive the statechange events a
 * test dispatches; state is public and changed by hand.
 */
class FakeWorker extends EventTarget {
  postMessage = vi.fn()
  constructor(public state: string) {
    super()
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  update = vi.fn(async () => {})
  constructor(public waiting: FakeWorker | null) {
    super()
  }
}

let container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> }
let reload: ReturnType<typeof vi.fn<() => void>>
let deleted: string[]
let pinia: Pinia

async function start(registration: FakeRegistration, controlled = true) {
  // A null controller is how a page looks that no worker controls yet, as on a first install; any
  // object there means an older worker is already in charge.
  container = Object.assign(new EventTarget(), { controller: controlled ? {} : null, register: vi.fn(async () => registration) })
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  // Imported here and not at the top, because resetModules gives each test a new copy of the
  // module and the fake container is already in place when it loads.
  const { registerWorker } = await import('@/pwa/registerWorker')
  await registerWorker(pinia)
  await nextTick()
}

const offer = () => document.body.querySelector('.update-offer')
/**
 * Matches the visible text or the aria-label, since a button may show no words; the non-null
 * assertion makes a missing button fail at the click.
 */
const button = (name: string) =>
  Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent === name || b.getAttribute('aria-label') === name)!

beforeEach(() => {
  vi.resetModules()
  document.body.innerHTML = ''
  localStorage.clear()
  pinia = createPinia()
  reload = vi.fn<() => void>()
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
  deleted = []
  // The comma expression records the cache name and then yields true, which is what the real
  // delete resolves to when a cache was removed.
  vi.stubGlobal('caches', { delete: async (name: string) => (deleted.push(name), true) })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a new version of the worker', () => {
  it('is offered while it waits; the tap lets it take over and reloads once it has', async () => {
    const waiting = new FakeWorker('installed')
    await start(new FakeRegistration(waiting))
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    expect(offer()?.textContent).toContain('发现新版本')
    expect(reload).not.toHaveBeenCalled()

    button('刷新').click()
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING })
    // The tap only posts the message. Reloading before controllerchange could bring the page back
    // under the old worker, so the reload has to wait for that event.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('is not offered on the first install, and another tab taking it over reloads nothing here', async () => {
    await start(new FakeRegistration(new FakeWorker('installed')), false)
    expect(offer()).toBeNull()
    // The event arrives without a tap on this page, so it must not throw away what the user is
    // doing here.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
  })

  it('found later is offered once it has installed', async () => {
    const registration = new FakeRegistration(null)
    await start(registration)
    expect(offer()).toBeNull()
    const installing = new FakeWorker('installing')
    registration.installing = installing
    registration.dispatchEvent(new Event('updatefound'))
    // State and waiting are set before the event is sent, because a listener sees the values as
    // they stand at that moment.
    installing.state = 'installed'
    registration.waiting = installing
    installing.dispatchEvent(new Event('statechange'))
    await nextTick()
    expect(offer()).not.toBeNull()
  })

  it('is kept out of sight while a video plays, and can be closed for the run', async () => {
    const video = document.createElement('video')
    let paused = false
    // An own property on the element hides the prototype's paused, and its getter reads the local
    // variable, so the test can stop the video by assignment.
    Object.defineProperty(video, 'paused', { get: () => paused })
    document.body.appendChild(video)
    await start(new FakeRegistration(new FakeWorker('installed')))
    expect(offer()).toBeNull()

    paused = true
    // Changing the variable notifies nobody; the pause event is what tells the page to look again.
    video.dispatchEvent(new Event('pause'))
    await nextTick()
    expect(offer()).not.toBeNull()

    button('关闭').click()
    await nextTick()
    expect(offer()).toBeNull()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the catalogue cache', () => {
  it('is cleared whenever the token changes (sign-in, sign-out)', async () => {
    await start(new FakeRegistration(null))
    const { useUserStore } = await import('@/stores/user')
    const user = useUserStore(pinia)
    user.setToken('member')
    // Without a tick between the two changes, Vue would batch them, and going from empty to
    // 'member' and back to empty would look like no change at all.
    await nextTick()
    user.setToken('')
    await nextTick()
    expect(deleted).toEqual([CATALOGUE_CACHE, CATALOGUE_CACHE])
  })
})
