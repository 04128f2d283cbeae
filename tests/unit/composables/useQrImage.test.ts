import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useQrImage } from '@/composables/useQrImage'

function setup(draw: (key: string) => Promise<string>) {
  const scope = effectScope()
  const key = ref('a')
  const qr = scope.run(() => useQrImage(() => key.value, draw))!
  return { scope, key, qr }
}

describe('useQrImage', () => {
  it('draws once per key, asks once while drawing, and shows a picture only for the current key', async () => {
    const draw = vi.fn((k: string) => Promise.resolve(`img-${k}`))
    const { key, qr } = setup(draw)
    const first = qr.ensure()
    expect(qr.making.value).toBe(true)
    expect(await qr.ensure()).toBe('skipped')
    expect(await first).toBe('made')
    expect(qr.image.value).toBe('img-a')
    expect(await qr.ensure()).toBe('skipped')
    key.value = 'b'
    expect(qr.image.value).toBe('')
    expect(await qr.ensure()).toBe('made')
    expect(qr.image.value).toBe('img-b')
    expect(draw.mock.calls.map(([k]) => k)).toEqual(['a', 'b'])
  })

  it.each([
    ['the key is still current', () => {}, 'failed'],
    ['the key changed meanwhile', (s: ReturnType<typeof setup>) => void (s.key.value = 'b'), 'stale'],
    ['the page was left meanwhile', (s: ReturnType<typeof setup>) => s.scope.stop(), 'stale'],
  ])('a failed drawing while %s ends %s', async (_when, meanwhile, outcome) => {
    let fail!: (e: Error) => void
    const s = setup(() => new Promise((_resolve, reject) => (fail = reject)))
    const asked = s.qr.ensure()
    meanwhile(s)
    fail(new Error('qr'))
    expect(await asked).toBe(outcome)
  })

  it('keeps nothing drawn after the page was left', async () => {
    let finish!: (image: string) => void
    const s = setup(() => new Promise((resolve) => (finish = resolve)))
    const asked = s.qr.ensure()
    s.scope.stop()
    finish('late')
    expect(await asked).toBe('stale')
    expect(s.qr.image.value).toBe('')
  })
})
