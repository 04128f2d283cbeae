import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { useBelowPlayer } from '@/composables/detail/useBelowPlayer'
import { forgetEarly } from '@/app/startup/earlyAnswers'
import { httpInstance } from '@/api/http'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

function place(): Ref<boolean> {
  let shown!: Ref<boolean>
  mount(defineComponent({ setup: () => ((shown = useBelowPlayer()), () => h('div')) }))
  return shown
}

afterEach(() => {
  forgetFirstAnswers()
  forgetEarly()
  vi.unstubAllGlobals()
})

describe('what lies below the detail page\'s player', () => {
  it('is drawn at once outside a start', () => {
    expect(place().value).toBe(true)
  })

  it('during a start, its slots are asked for after the paint that follows the first screen\'s content, and it is drawn with their answers', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let answer!: () => void
    void awaitFirst(new Promise<void>((ok) => (answer = ok)))
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    const seen: string[] = []
    httpInstance.defaults.adapter = async (config) => {
      seen.push(String(config.url))
      await held
      return { data: {}, status: 200 }
    }
    const shown = place()
    answer()
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
    expect(seen).toHaveLength(0)
    frames.shift()!(0)
    await vi.waitFor(() => expect(seen).toContain('/ad/serve/detail_above_player'))
    expect(seen).toContain('/ad/serve-multi/detail_nav_grid')
    expect(shown.value).toBe(false)
    release()
    await vi.waitFor(() => expect(shown.value).toBe(true))
  })
})
