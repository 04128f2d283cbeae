import { onMounted, ref, shallowRef } from 'vue'
import { serveAd, trackCreative, type Creative } from '@/api/ad'
import { openExternal } from '@/utils/openExternal'
import { useLatest } from '../useLatest'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

export function adClosedKey(slotCode: string): string {
  return `ad_closed_${slotCode}`
}

/** Whether the slot code is still inside the cool-down stored by a previous close. */
export function isSlotClosed(slotCode: string, now: number = Date.now()): boolean {
  const until = Number(localStorage.getItem(adClosedKey(slotCode)))
  return Number.isFinite(until) && now < until
}

/**
 * A tap on a creative: always reported, then its target (or the tapped link inside its markup)
 * opened in a new window when it is a safe address. Shared by every component that shows creatives.
 */
export function tapCreative(creative: Creative, linkHref?: string): void {
  trackCreative(creative, 'click')
  const url = linkHref || creative.target_url
  if (url) openExternal(url)
}

const askedAhead = new Set<string>()

/** Notes that the slot's creative was asked for before its screen, which then draws it as soon as it is in. */
export function markAskedAhead(slotCode: string): void {
  askedAhead.add(slotCode)
}

/**
 * Serves one creative for the slot when its screen is mounted, honouring the slot's close cool-down. A slot
 * mounted during the start asks once the first screen's content is on screen, unless its creative was asked
 * for ahead to stand in place with the screen.
 */
export function useAdSlot(slotCode: string) {
  const creative = shallowRef<Creative | null>(null)
  const visible = ref(false)
  const { isOpen: stillHere } = useLatest()

  onMounted(async () => {
    if (isSlotClosed(slotCode)) return
    const firstScreen = askedAhead.has(slotCode) ? null : whenFirstScreenDrawn()
    if (firstScreen) {
      await firstScreen
      if (!stillHere()) return
    }
    const served = await serveAd(slotCode)
    if (!stillHere() || !served) return
    creative.value = served
    visible.value = true
    trackCreative(served, 'imp')
  })

  function handleClick(linkHref?: string): void {
    if (creative.value) tapCreative(creative.value, linkHref)
  }

  function close(): void {
    visible.value = false
    const cooldown = creative.value?.close_cooldown ?? 0
    if (cooldown > 0) localStorage.setItem(adClosedKey(slotCode), String(Date.now() + cooldown * 1000))
  }

  return { creative, visible, handleClick, close }
}
