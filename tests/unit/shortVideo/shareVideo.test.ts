import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareVideo } from '@/themes/default/composables/shortVideo/shareVideo'

const video = { id: 42, custom_title: '标题' }

describe('short-video share link', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens the share sheet with a link that reopens the detail route', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share })
    await shareVideo(video, () => {})
    expect(share).toHaveBeenCalledWith({ title: '标题', url: `${window.location.origin}/#/detail/42` })
  })

  it('copies the same link without a share sheet and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const copied = vi.fn()
    await shareVideo(video, copied)
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/#/detail/42`)
    expect(copied).toHaveBeenCalledTimes(1)
  })
})
