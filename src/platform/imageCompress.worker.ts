/**
 * Scales and encodes a picture as JPEG away from the app's event thread: the page hands over the
 * decoded bitmap and the size to draw it at, the worker draws it on an OffscreenCanvas and sends
 * back the JPEG (null when the browser could not encode it).
 */

export interface EncodeRequest {
  id: number
  bitmap: ImageBitmap
  width: number
  height: number
  quality: number
}

export interface EncodeReply {
  id: number
  blob: Blob | null
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null; postMessage: (reply: EncodeReply) => void }

scope.onmessage = (e) => {
  const { id, bitmap, width, height, quality } = e.data
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')
      if (!ctx) return scope.postMessage({ id, blob: null })
      // JPEG has no transparency: paint transparent parts white rather than black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(bitmap, 0, 0, width, height)
      scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) })
    } catch {
      scope.postMessage({ id, blob: null })
    } finally {
      bitmap.close()
    }
  })()
}
