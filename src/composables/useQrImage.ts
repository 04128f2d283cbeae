import { computed, ref, shallowRef } from 'vue'
import { useLatest } from './useLatest'

/**
 * How asking for the picture ended: `made`, `failed` (while its key is still the current one), `stale`
 * (failed for a key that is no longer current, or after the page was left) or `skipped` (it is there or
 * already on its way).
 */
export type QrOutcome = 'made' | 'failed' | 'stale' | 'skipped'

/**
 * A QR picture that belongs to the key it was drawn for (the link it encodes, the identity it was issued
 * for): drawn once per key, asked once while it is on its way, and shown only while its key is current.
 */
export function useQrImage(currentKey: () => string, draw: (key: string) => Promise<string>) {
  const made = shallowRef<{ key: string; image: string } | null>(null)
  const running = ref<string | null>(null)
  const lifetime = useLatest()

  const image = computed(() => (made.value && made.value.key === currentKey() ? made.value.image : ''))
  const making = computed(() => running.value !== null && running.value === currentKey())

  /** Draws the picture of the current key unless it is there or on its way. */
  async function ensure(): Promise<QrOutcome> {
    const key = currentKey()
    if (image.value || running.value === key) return 'skipped'
    running.value = key
    try {
      const drawn = await draw(key)
      if (!lifetime.isOpen()) return 'stale'
      made.value = { key, image: drawn }
      return 'made'
    } catch {
      return lifetime.isOpen() && currentKey() === key ? 'failed' : 'stale'
    } finally {
      if (running.value === key) running.value = null
    }
  }

  return { image, making, ensure }
}
