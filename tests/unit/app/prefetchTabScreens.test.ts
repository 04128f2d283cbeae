import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

const preloaded = vi.hoisted(() => [] as string[])
vi.mock('@/themes/pages', async (original) => ({
  ...(await original<typeof import('@/themes/pages')>()),
  preloadScreen: (theme: string, page: string) => {
    preloaded.push(`${theme}/${page}`)
    return Promise.resolve()
  },
}))

import { prefetchTabScreens } from '@/app/startup/prefetchTabScreens'
import { routes } from '@/router'
import { TAB_PAGES } from '../../../scripts/build/startChunks'

describe('the tab screens after the first screen', () => {
  it('are fetched under the site\'s theme once the browser is idle, and only the tab screens', () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    let idleRun: (() => void) | null = null
    prefetchTabScreens(router, 'v2', undefined, (run) => (idleRun = run))
    expect(preloaded).toEqual([])
    idleRun!()
    expect([...preloaded].sort()).toEqual(TAB_PAGES.map((p) => `v2/${p}`).sort())
  })

  it('are left alone with data saving on', () => {
    preloaded.length = 0
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    const idle = vi.fn()
    prefetchTabScreens(createRouter({ history: createMemoryHistory(), routes }), 'default', undefined, idle)
    expect(idle).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
