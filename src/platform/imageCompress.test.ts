/*
 * Tests the compression that decodes a photo and hands the bitmap to an encoder, falling back to
 * the canvas path when a step fails. The window, the encoder and the fallback are passed in, so no
 * real image is decoded or drawn; the tests look at what reaches the encoder and which result
 * comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { canCompressOffThread, compressOffThread, type Encode } from './imageCompress'
import type { BrowserWindow } from './native'
import type { PickedImage } from './imageCanvas'

/** A bitmap of the given size that records whether it was closed. */
const bitmap = (width: number, height: number) => ({ width, height, closed: false, close() {
  this.closed = true
} })
type FakeBitmap = ReturnType<typeof bitmap>

/**
 * A window whose createImageBitmap gives the prepared bitmap, or throws when given an Error, as
 * for a format the browser cannot read.
 */
function fakeWindow(decoded: FakeBitmap | Error) {
  const calls: unknown[][] = []
  const scaled: FakeBitmap[] = []
  const win = {
    createImageBitmap: vi.fn(async (source: unknown, options?: { resizeWidth?: number; resizeHeight?: number }) => {
      calls.push([source, options])
      // A call that asks for a resize is kept apart in `scaled`, so a test can tell scaling on
      // this side from the plain decode.
      if (options?.resizeWidth) {
        const b = bitmap(options.resizeWidth, options.resizeHeight!)
        scaled.push(b)
        return b
      }
      if (decoded instanceof Error) throw decoded
      return decoded
    }),
    URL: { createObjectURL: () => 'blob:compressed' },
  }
  return { win: win as unknown as BrowserWindow, calls, scaled }
}

const file = new File(['raw'], 'IMG_0001.HEIC', { type: 'image/heic' })
const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' })
const canvasResult: PickedImage = { path: 'blob:canvas', blob: jpeg, name: 'IMG_0001.jpg', width: 1, height: 1 }

describe('compressOffThread', () => {
  it('hands a 12-megapixel photo to the encoder to draw at 1600 px on its long side, at the picker\'s quality', async () => {
    const original = bitmap(4000, 3000)
    const { win, scaled } = fakeWindow(original)
    const encode = vi.fn<Encode>(async () => jpeg)
    const fallback = vi.fn()
    const out = await compressOffThread(file, { window: win, encode, fallback })
    // scaling is the encoder's (in the worker), not a second decode here
    expect(scaled).toEqual([])
    // The long side sets the scale: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200. The encoder gets the
    // bitmap at its original size together with the target size.
    expect(encode).toHaveBeenCalledWith(original, { width: 1600, height: 1200 }, 0.85)
    expect(out).toEqual({ path: 'blob:compressed', blob: jpeg, name: 'IMG_0001.jpg', width: 1600, height: 1200 })
    expect(fallback).not.toHaveBeenCalled()
  })

  it('keeps the size of a photo that already fits', async () => {
    const small = bitmap(800, 1200)
    const { win } = fakeWindow(small)
    const encode = vi.fn<Encode>(async () => jpeg)
    const out = await compressOffThread(file, { window: win, encode, fallback: vi.fn() })
    // The long side, 1200, is under 1600, so both sides stay as they are.
    expect(encode).toHaveBeenCalledWith(small, { width: 800, height: 1200 }, 0.85)
    expect(out).toMatchObject({ width: 800, height: 1200 })
  })

  // One row fails before the encoder is reached, the other after a good decode; both must end in
  // the fallback.
  it.each([
    ['the decoder cannot read the file', new Error('unsupported'), (async () => jpeg) as Encode],
    ['the encoder gives nothing back', bitmap(10, 10), (async () => null) as Encode],
  ])('falls back to the canvas path when %s', async (_case, decoded, encodeImpl) => {
    const { win } = fakeWindow(decoded)
    const fallback = vi.fn(async () => canvasResult)
    const out = await compressOffThread(file, { window: win, encode: vi.fn<Encode>(encodeImpl), fallback })
    expect(fallback).toHaveBeenCalledWith(file)
    // The very object of the fallback is passed on, not a copy or a mix with the decoded size.
    expect(out).toBe(canvasResult)
  })

  // No encoder is passed here, and the fake window has neither Worker nor OffscreenCanvas. The
  // last check shows that the file goes to the fallback without being decoded first.
  it('uses the canvas path where the browser has no OffscreenCanvas encoder', async () => {
    const { win } = fakeWindow(bitmap(10, 10))
    const fallback = vi.fn(async () => canvasResult)
    expect(await compressOffThread(file, { window: win, fallback })).toBe(canvasResult)
    expect(win.createImageBitmap).not.toHaveBeenCalled()
  })

  it('tells which browsers can compress off the event thread', () => {
    class WithBlob {
      convertToBlob() {}
    }
    const createImageBitmap = () => {}
    expect(canCompressOffThread({ Worker: class {}, createImageBitmap, OffscreenCanvas: WithBlob })).toBe(true)
    // An OffscreenCanvas class alone is not enough: without convertToBlob it cannot give back a
    // JPEG.
    expect(canCompressOffThread({ Worker: class {}, createImageBitmap, OffscreenCanvas: class {} })).toBe(false)
    expect(canCompressOffThread({ createImageBitmap, OffscreenCanvas: WithBlob })).toBe(false)
  })
})
