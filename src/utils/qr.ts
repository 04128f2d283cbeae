/** The app's QR settings: PNG data address, 256 px wide, quiet margin of one module, black on white. */
export const QR_OPTIONS = { type: 'image/png', width: 256, margin: 1, color: { dark: '#000000', light: '#ffffff' } } as const

/** Encodes the text as a QR image; the encoder is loaded on first use. */
export async function makeQrDataUrl(text: string): Promise<string> {
  const QRCode = (await import('qrcode')).default
  return QRCode.toDataURL(text, QR_OPTIONS)
}

/** Saves a generated image through a temporary download link. */
export function saveImage(dataUrl: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
