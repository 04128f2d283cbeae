// Held until they settle, so that a collected element cannot drop its download.
const pending = new Set<HTMLImageElement>()

/** Starts downloading a picture the next screen will show, at high priority; nothing for an empty address. */
export function preloadImage(url: string | null | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  const done = () => pending.delete(img)
  img.onload = done
  img.onerror = done
  pending.add(img)
  img.src = url
}
