import { crc32 } from 'node:zlib'

/** Picture formats accepted for upload, told apart by their first bytes, never by name or declared type. */
export interface ImageKind {
  mime: string
  ext: string
}

export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (buf.length >= 6) {
    const head = buf.subarray(0, 6).toString('latin1')
    if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** Longest side of a picture kept, in pixels. */
export const IMAGE_SIDE_MAX = 12000
/** Most pixels of a picture kept. */
export const IMAGE_PIXELS_MAX = 50_000_000

export interface ImageSize {
  width: number
  height: number
}

/** What a picture's bytes are: a known format with its size, a known format that does not parse, or none. */
export type ImageRead = { kind: ImageKind; size: ImageSize } | { kind: ImageKind; size: null } | null

/** Whether a picture of that size is small enough to keep (and to be drawn by the phones that show it). */
export const withinLimits = (s: ImageSize) => s.width <= IMAGE_SIDE_MAX && s.height <= IMAGE_SIDE_MAX && s.width * s.height <= IMAGE_PIXELS_MAX

/**
 * Reads the format by the first bytes and the size from the format's own header, walking the
 * file's structure far enough to know that it is what it claims to be: every PNG chunk fits and
 * passes its checksum, a JPEG has its frame header before its scan and an end, a GIF's blocks run to
 * its trailer, a WebP's chunks fit in its RIFF container. The pixels themselves are not decoded.
 */
export function readImage(buf: Buffer): ImageRead {
  const kind = sniffImage(buf)
  if (!kind) return null
  let size: ImageSize | null
  try {
    size = SIZE_READERS[kind.ext](buf)
  } catch {
    // a read past the end of a buffer: the file is cut short
    size = null
  }
  if (size && (!Number.isInteger(size.width) || !Number.isInteger(size.height) || size.width < 1 || size.height < 1)) size = null
  return { kind, size }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const SIZE_READERS: Record<string, (buf: Buffer) => ImageSize | null> = { png: pngSize, jpg: jpegSize, gif: gifSize, webp: webpSize }

function pngSize(buf: Buffer): ImageSize | null {
  let pos = 8
  let size: ImageSize | null = null
  let sawData = false
  for (;;) {
    const length = buf.readUInt32BE(pos)
    const type = buf.subarray(pos + 4, pos + 8).toString('latin1')
    const end = pos + 12 + length
    if (length > 0x7fffffff || end > buf.length) return null
    if (buf.readUInt32BE(pos + 8 + length) !== crc32(buf.subarray(pos + 4, pos + 8 + length))) return null
    if (pos === 8) {
      if (type !== 'IHDR' || length !== 13) return null
      size = { width: buf.readUInt32BE(pos + 8), height: buf.readUInt32BE(pos + 12) }
    } else if (type === 'IDAT') {
      // the first one opens a zlib stream (deflate, with its header check)
      if (!sawData && length >= 2) {
        const cmf = buf[pos + 8]
        const flg = buf[pos + 9]
        if ((cmf & 0x0f) !== 8 || (cmf * 256 + flg) % 31 !== 0) return null
      }
      sawData = true
    } else if (type === 'IEND') {
      return sawData ? size : null
    }
    pos = end
  }
}

/** Start-of-frame markers, whose segment holds the picture's height and width. */
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpegSize(buf: Buffer): ImageSize | null {
  let pos = 2
  let size: ImageSize | null = null
  for (;;) {
    if (buf[pos] !== 0xff) return null
    while (buf[pos] === 0xff) pos++
    const marker = buf[pos++]
    if (marker === undefined) return null
    // markers without a segment
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (marker === 0xd8 || marker === 0xd9) return null
    const length = buf.readUInt16BE(pos)
    if (length < 2 || pos + length > buf.length) return null
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return null
      size = { height: buf.readUInt16BE(pos + 3), width: buf.readUInt16BE(pos + 5) }
    }
    if (marker === 0xda) {
      // the scan's data follows; the picture ends with its end marker
      const scan = pos + length
      const eoi = buf.lastIndexOf(Buffer.from([0xff, 0xd9]))
      return size && eoi >= scan ? size : null
    }
    pos += length
  }
}

/** Skips a run of GIF data sub-blocks from `pos`; returns the position after its terminator. */
function gifSubBlocks(buf: Buffer, pos: number): number {
  for (;;) {
    const n = buf[pos]
    if (n === undefined) throw new RangeError('cut short')
    pos += 1 + n
    if (n === 0) return pos
  }
}

/** The size of a GIF: the larger of its canvas and of any of its frames, which are decoded whole. */
function gifSize(buf: Buffer): ImageSize | null {
  const size = { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) }
  const packed = buf[10]
  let pos = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)
  let frames = 0
  for (;;) {
    const block = buf[pos]
    if (block === 0x3b) return frames > 0 ? size : null
    if (block === 0x21) {
      pos = gifSubBlocks(buf, pos + 2)
    } else if (block === 0x2c) {
      size.width = Math.max(size.width, buf.readUInt16LE(pos + 5))
      size.height = Math.max(size.height, buf.readUInt16LE(pos + 7))
      const flags = buf[pos + 9]
      pos += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
      if (buf[pos] === undefined || buf[pos] > 11) return null
      pos = gifSubBlocks(buf, pos + 1)
      frames++
    } else {
      return null
    }
  }
}

function webpSize(buf: Buffer): ImageSize | null {
  const riffEnd = 8 + buf.readUInt32LE(4)
  if (riffEnd > buf.length || riffEnd < 20) return null
  let pos = 12
  let size: ImageSize | null = null
  let hasImage = false
  while (pos + 8 <= riffEnd) {
    const fourcc = buf.subarray(pos, pos + 4).toString('latin1')
    const length = buf.readUInt32LE(pos + 4)
    const data = pos + 8
    if (data + length > riffEnd) return null
    if (fourcc === 'VP8 ') {
      if (length < 10 || buf[data + 3] !== 0x9d || buf[data + 4] !== 0x01 || buf[data + 5] !== 0x2a) return null
      size ??= { width: buf.readUInt16LE(data + 6) & 0x3fff, height: buf.readUInt16LE(data + 8) & 0x3fff }
      hasImage = true
    } else if (fourcc === 'VP8L') {
      if (length < 5 || buf[data] !== 0x2f) return null
      const bits = buf.readUInt32LE(data + 1)
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
      hasImage = true
    } else if (fourcc === 'VP8X') {
      if (pos !== 12 || length < 10) return null
      size = { width: buf.readUIntLE(data + 4, 3) + 1, height: buf.readUIntLE(data + 7, 3) + 1 }
    } else if (fourcc === 'ANMF') {
      hasImage = true
    }
    // chunks are padded to an even length
    pos = data + length + (length & 1)
  }
  return hasImage ? size : null
}
