// Held until they settle, so that a collected element cannot drop its download.
const pending = new Set<HTMLImageElement>()

/**
 * Starts downloading a picture the next screen will show, at high priority; nothing for an empty address.
 * Resolves once it is in (or has failed); never rejects.
 */
export function preloadImage(url: string | null | undefined): Promise<void> {
  if (!url || typeof Image === 'undefined') return Promise.resolve()
  const img = new Image()
  img.fetchPriority = 'high'
  return new Promise((settled) => {
    const done = () => {
      pending.delete(img)
      settled()
    }
    img.onload = done
    img.onerror = done
    pending.add(img)
    img.src = url
  })
}
