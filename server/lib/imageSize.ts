import { openSync, readSync, closeSync } from 'node:fs'

export interface ImageInfo {
  width: number
  height: number
  type: 'image/png' | 'image/jpeg'
}

/** Width, height and type of a PNG or baseline/progressive JPEG from its first bytes; undefined for anything else. */
export function readImageInfo(head: Uint8Array): ImageInfo | undefined {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (head.length >= 24 && png.every((b, i) => head[i] === b)) {
    return { width: view.getUint32(16), height: view.getUint32(20), type: 'image/png' }
  }
  if (head.length < 4 || head[0] !== 0xff || head[1] !== 0xd8) return undefined
  // JPEG: walk the segments up to the first start-of-frame marker.
  let at = 2
  while (at + 9 < head.length) {
    if (head[at] !== 0xff) return undefined
    const marker = head[at + 1]!
    const length = view.getUint16(at + 2)
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5), type: 'image/jpeg' }
    at += 2 + length
  }
  return undefined
}

const HEAD_BYTES = 64 * 1024

/** The image information of a file, read from its head; undefined when the file is missing or not an image we read. */
export function readImageFile(path: string): ImageInfo | undefined {
  let fd: number
  try {
    fd = openSync(path, 'r')
  } catch {
    return undefined
  }
  try {
    const head = new Uint8Array(HEAD_BYTES)
    const read = readSync(fd, head, 0, HEAD_BYTES, 0)
    return readImageInfo(head.subarray(0, read))
  } finally {
    closeSync(fd)
  }
}
