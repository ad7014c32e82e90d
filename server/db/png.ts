import { crc32, deflateSync } from 'node:zlib'

/**
 * Real PNG pictures drawn in code (the demo photos, the add tile the app loads, uploads in tests),
 * so that the repository holds no binaries.
 */

/** A pixel's red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of 8-bit RGB (colour type 2) or RGBA (colour type 6) pixels, unfiltered. */
function encode(width: number, height: number, rgba: boolean, paint: (x: number, y: number) => readonly number[], level?: number): Buffer {
  const channels = rgba ? 4 : 3
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = rgba ? 6 : 2 // colour type
  const raw = Buffer.alloc((width * channels + 1) * height)
  let p = 0
  for (let y = 0; y < height; y++) {
    raw[p++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const px = paint(x, y)
      for (let c = 0; c < channels; c++) raw[p++] = px[c]
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** An RGB PNG whose pixels come from `paint`. */
export const png = (width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer => encode(width, height, false, paint)

/** A square RGBA PNG whose pixels come from `paint` (alpha 0 to 255), packed as small as zlib can. */
export const rgbaPng = (size: number, paint: (x: number, y: number) => readonly [number, number, number, number]): Buffer => encode(size, size, true, paint, 9)
