/*
 * Checks the decision whether to register a service worker at all, which needs three things at
 * once: a production build, a browser with workers and no native wrap around the page. Each
 * refused row takes away exactly one of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist;
 * the getter reads value at call time, so each row can set it.
 */
const native = vi.hoisted(() => ({ value: false }))
vi.mock('@/utils/nativeBridge', () => ({ isNativeApp: () => native.value }))

import { serviceWorkerWanted } from '@/pwa/startServiceWorker'

function withWorkers(present: boolean) {
  // Configurable, so that the other branch can delete the property again; a deleted property also
  // fails an 'in' check, which one set to undefined would pass.
  if (present) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  else Reflect.deleteProperty(navigator, 'serviceWorker')
}

describe('where the service worker is registered', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    native.value = false
    withWorkers(false)
  })

  it.each([
    ['a production build in a browser with workers', { prod: true, workers: true, inNative: false }, true],
    ['inside the native wrap', { prod: true, workers: true, inNative: true }, false],
    ['a browser without service workers', { prod: true, workers: false, inNative: false }, false],
    ['the dev server', { prod: false, workers: true, inNative: false }, false],
  ])('%s: %s', (_case, { prod, workers, inNative }, wanted) => {
    vi.stubEnv('PROD', prod)
    withWorkers(workers)
    native.value = inNative
    expect(serviceWorkerWanted()).toBe(wanted)
  })
})
