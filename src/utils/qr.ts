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

/**
 * The largest canvas every supported web view draws: iOS refuses canvases above 16777216 pixels
 * (4096 × 4096) and all engines cap one side at 16384. Within these limits a picture is read with
 * all its pixels; a larger one is scaled down just enough to fit.
 */
export const CANVAS_MAX_AREA = 16_777_216
export const CANVAS_MAX_SIDE = 16_384

/** The canvas size at which a picture of the given size is read. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CANVAS_MAX_SIDE / width, CANVAS_MAX_SIDE / height, Math.sqrt(CANVAS_MAX_AREA / (width * height)))
  if (scale >= 1) return { width, height }
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'))
    reader.readAsDataURL(file)
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('not an image'))
    image.src = src
  })
}

function pixelsOf(image: HTMLImageElement): ImageData | null {
  const width = image.naturalWidth
  const height = image.naturalHeight
  if (!width || !height) return null
  const size = decodeSize(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(image, 0, 0, size.width, size.height)
  return context.getImageData(0, 0, size.width, size.height)
}

/**
 * Reads the QR code of a picked picture: its text exactly as decoded, or null when the file is no
 * readable picture or holds no code. The decoder is loaded on first use.
 */
export async function readQrFromFile(file: Blob): Promise<string | null> {
  try {
    const [image, jsQR] = await Promise.all([
      readAsDataUrl(file).then(loadImage),
      import('jsqr').then((m) => m.default),
    ])
    const pixels = pixelsOf(image)
    if (!pixels) return null
    return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
  } catch {
    return null
  }
}
