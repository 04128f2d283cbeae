/** What the saved identity card shows: the heading naming the site, the QR code and the member number. */
export interface IdentityCardFace {
  heading: string
  line: string
  qrDataUrl: string
  memberNo: string
}

const WIDTH = 600
const HEIGHT = 720
const QR_BOX = 400
const QR_SIZE = 368

const LOAD_TIMEOUT_MS = 3000

/** The picture, loaded; a picture that neither loads nor fails in time counts as failed. */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => reject(new Error('picture not loaded in time')), LOAD_TIMEOUT_MS)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('unreadable picture'))
    }
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Draws the identity card as one PNG picture, as the card looks on screen: the heading, the line under it, the
 * QR code on its white square (its quiet margin kept, so the login page reads the picture back) and the
 * number. Rejects where the web view cannot draw; the caller then saves the QR code alone.
 */
export async function drawIdentityCard(face: IdentityCardFace): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing context')
  const qr = await loadImage(face.qrDataUrl)

  const background = ctx.createRadialGradient(WIDTH / 2, 0, 0, WIDTH / 2, 0, HEIGHT)
  background.addColorStop(0, '#6d3bd1')
  background.addColorStop(0.55, '#2a1650')
  background.addColorStop(1, '#160c2b')
  ctx.fillStyle = background
  ctx.fillRect(0, 0, WIDTH, HEIGHT)

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#ffffff'
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText(face.heading, WIDTH / 2, 76, WIDTH - 48)
  ctx.fillStyle = '#c4b5fd'
  ctx.font = '22px sans-serif'
  ctx.fillText(face.line, WIDTH / 2, 130, WIDTH - 48)

  const boxX = (WIDTH - QR_BOX) / 2
  const boxY = 176
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, boxX, boxY, QR_BOX, QR_BOX, 20)
  ctx.fill()
  // Whole modules, no blur between them.
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(qr, (WIDTH - QR_SIZE) / 2, boxY + (QR_BOX - QR_SIZE) / 2, QR_SIZE, QR_SIZE)

  ctx.fillStyle = '#ffffff'
  ctx.font = '28px sans-serif'
  ctx.fillText(`ID ${face.memberNo}`, WIDTH / 2, boxY + QR_BOX + 60, WIDTH - 48)

  return canvas.toDataURL('image/png')
}
