/** Copies text where the asynchronous clipboard is missing (pages served over plain http). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused: try the selection copy below.
  }
  return copyWithSelection(text)
}

/**
 * Opens the system share sheet where there is one (a dismissed sheet is no failure), else copies
 * the address. Resolves to 'copied' only when the address went to the clipboard.
 */
export async function shareLink(title: string, url: string): Promise<'shared' | 'copied' | 'none'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url })
    } catch {
      // Dismissed or refused: nothing to do.
    }
    return 'shared'
  }
  return (await copyText(url)) ? 'copied' : 'none'
}
