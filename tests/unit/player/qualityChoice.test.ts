import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flush } from '../support/records'
import { FakeHls, fakeLoadHls } from './fakeHls'

vi.mock('@/utils/hls', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/hls')>()
  return { ...real, loadHls: () => fakeLoadHls(), canPlayHlsNatively: () => false }
})

import VideoPlayer from '@/components/player/VideoPlayer.vue'
import QualityControl from '@/components/player/QualityControl.vue'
import { levelFor, QUALITY_KEY, qualityOptions, storedQuality, storeQuality } from '@/composables/player/qualityLevels'
import { useQualityChoice } from '@/composables/player/useQualityChoice'
import type { LevelControl, Rendition } from '@/utils/hlsLevels'

const r = (height: number, kbit: number): Rendition => ({ height, bitrate: kbit * 1000 })
// hls.js orders renditions by bitrate, lowest first.
const THREE = [r(144, 115), r(240, 170), r(360, 250)]

beforeEach(() => {
  localStorage.clear()
  FakeHls.reset()
})

describe('quality options and the kept choice', () => {
  it.each([
    ['three heights', THREE, ['360P', '240P', '144P'], [2, 1, 0]],
    ['one height twice, told apart by bitrate', [r(480, 600), r(720, 1500), r(720, 2500)], ['720P 2500kbps', '720P 1500kbps', '480P'], [2, 1, 0]],
    ['a rendition without a height', [r(0, 64), r(240, 170)], ['240P', '64kbps'], [1, 0]],
  ])('%s', (_name, renditions, labels, indexes) => {
    const options = qualityOptions(renditions)
    expect(options.map((o) => o.label)).toEqual(labels)
    expect(options.map((o) => o.index)).toEqual(indexes)
  })

  it.each([
    ['adaptive', THREE, 'auto', -1],
    ['the same height', THREE, r(240, 170), 1],
    ['the same height, nearest bitrate', [r(720, 1500), r(720, 2500)], r(720, 2400), 1],
    ['a missing height: the highest below it', THREE, r(480, 600), 2],
    ['a missing height: never above a lower one', THREE, r(200, 150), 0],
    ['nothing below: the lowest', [r(360, 250), r(720, 1500)], r(240, 170), 0],
    ['a single rendition: nothing to choose', [r(360, 250)], r(360, 250), -1],
  ] as const)('%s', (_name, renditions, choice, index) => {
    expect(levelFor(renditions, choice)).toBe(index)
  })

  it('keeps a rendition, forgets it for adaptive, and reads a broken entry as adaptive', () => {
    storeQuality(r(240, 170))
    expect(storedQuality()).toEqual(r(240, 170))
    storeQuality('auto')
    expect(localStorage.getItem(QUALITY_KEY)).toBeNull()
    for (const broken of ['{', '"240"', '{"height":"240","bitrate":1}', '{"height":-1,"bitrate":1}']) {
      localStorage.setItem(QUALITY_KEY, broken)
      expect(storedQuality()).toBe('auto')
    }
  })
})

describe('VideoPlayer and the quality control', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  async function play(renditions: Rendition[]) {
    wrapper = mount(VideoPlayer, { props: { src: '/m/index.m3u8' }, attachTo: document.body })
    await flush()
    const hls = FakeHls.instances[0]
    hls.levels = renditions
    hls.fire(FakeHls.Events.MANIFEST_PARSED)
    await nextTick()
    return { hls, levels: () => (wrapper!.vm as unknown as { levels: LevelControl | null }).levels }
  }

  it('starts a stream at the kept rendition before its first segment; adaptive leaves the start alone', async () => {
    storeQuality(r(240, 170))
    const kept = await play(THREE)
    expect(kept.hls).toMatchObject({ startLevel: 1, loadLevel: 1 })
    expect(kept.levels()?.renditions).toEqual(THREE)
    wrapper!.unmount()
    FakeHls.reset()
    storeQuality('auto')
    const adaptive = await play(THREE)
    expect(adaptive.hls).toMatchObject({ startLevel: -1, loadLevel: -1 })
  })

  it('lists 自动 and the heights, switches at once, keeps the choice, and goes back to adaptive', async () => {
    const { hls, levels } = await play(THREE)
    const quality = useQualityChoice(levels)
    const control = mount(QualityControl, { props: { quality }, attachTo: document.body })
    const button = control.get('.quality-control__button')
    expect(button.text()).toBe('自动')
    await button.trigger('click')
    expect(control.findAll('[role="menuitemradio"]').map((b) => b.text())).toEqual(['自动', '360P', '240P', '144P'])
    await control.findAll('[role="menuitemradio"]')[3].trigger('click')
    expect(hls.nextLevel).toBe(0)
    expect(storedQuality()).toEqual(r(144, 115))
    expect(button.text()).toBe('144P')
    expect(control.find('[role="menu"]').exists()).toBe(false)
    await button.trigger('click')
    await control.findAll('[role="menuitemradio"]')[0].trigger('click')
    expect(hls.nextLevel).toBe(-1)
    expect(storedQuality()).toBe('auto')
    expect(button.text()).toBe('自动')
    control.unmount()
  })

  it.each([
    ['one rendition', [r(360, 250)]],
    ['a playlist without renditions', []],
  ])('shows no control for %s, nor for a plain file', async (_name, renditions) => {
    const { levels } = await play(renditions)
    const control = mount(QualityControl, { props: { quality: useQualityChoice(levels) } })
    expect(control.find('.quality-control').exists()).toBe(false)
    const plain = mount(QualityControl, { props: { quality: useQualityChoice(() => null) } })
    expect(plain.find('.quality-control').exists()).toBe(false)
  })
})
