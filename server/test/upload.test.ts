/*
 * Posts pictures to the upload endpoint of a sandbox limited to 1 MB and checks the reply, the
 * stored file and the images table. The service judges a picture by its bytes, so the helpers
 * assemble PNG, JPEG, GIF and WebP data by hand, with the width and height a test needs and
 * without that many pixels. upload sends the form as the signed-in merchant unless given another
 * token. Row counts taken before and after show whether a refused picture left anything behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { UA_HEADER } from '../../contract/useragent'
import type { ImageRecord } from '../../contract/upload'
import { png } from '../db/png'
import { MERCHANT_A, startSandbox, type Sandbox } from './helper'

let sb: Sandbox
let token: string

beforeAll(async () => {
  sb = await startSandbox({ SANDBOX_UPLOAD_MAX_MB: '1' })
  token = await sb.signIn(MERCHANT_A)
})
afterAll(() => sb.close())

/**
 * Both text fields are optional so that a test can assert which one is present: this endpoint
 * answers with msg, not message.
 */
interface UploadReply {
  returnCode: number
  msg?: string
  message?: string
  data: ImageRecord
}

/**
 * The default token is read at each call, after beforeAll has set it. An empty string does not
 * trigger the default, so passing '' sends a request without a session.
 */
async function upload(parts: { field: string; name: string; type: string; data: Buffer }[], tok = token): Promise<{ status: number; body: UploadReply }> {
  const form = new FormData()
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.data)], { type: p.type }), p.name)
  // No Content-Type is given: fetch writes it for a FormData body, together with the boundary it
  // generated.
  const res = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(tok) }, body: form })
  return { status: res.status, body: (await res.json()) as UploadReply }
}

/**
 * The colours run from 0 to 3 × 60 = 180, so they fit in a byte.
 */
const smallPng = png(4, 4, (x, y) => [x * 60, y * 60, 120])

// Pictures built byte by byte, to say in their headers what a test needs them to say.
function pngChunk(type: string, data: Buffer, crc?: number): Buffer {
  // A chunk is a 4-byte length, a 4-byte type, the data and a checksum. The length counts the data
  // alone.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  // The checksum covers type and data but not the length, hence subarray(4). With ?? a crc of 0 is
  // written as given; || would replace it with the correct one and the bad-checksum case would no
  // longer be bad.
  tail.writeUInt32BE(crc ?? crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}
/** A PNG whose header claims `width` × `height` (its pixel data is one row's worth). */
function pngClaiming(width: number, height: number, o: { badCrc?: boolean; end?: boolean } = {}): Buffer {
  // IHDR has 13 bytes: width, height, then bit depth 8 and colour type 2 (RGB). The remaining
  // three stay 0, the standard compression, filter and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr, o.badCrc ? 0 : undefined),
    pngChunk('IDAT', deflateSync(Buffer.alloc(16))),
    o.end === false ? Buffer.alloc(0) : pngChunk('IEND', Buffer.alloc(0)),
  ])
}
/** A baseline JPEG of `width` × `height`: start, frame header, scan header, a few bytes of scan, end. */
function jpeg(width: number, height: number): Buffer {
  // The frame header stores height before width, at offsets 5 and 7, so 640 × 480 puts 480 first.
  // Its length field of 17 counts itself and what follows, but not the two marker bytes.
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  const sos = Buffer.from([0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0])
  // Inside the scan, ff 00 stands for a plain ff byte and not a marker, so a reader looking for
  // the closing ff d9 has to step over it.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), sof, sos, Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56]), Buffer.from([0xff, 0xd9])])
}
/** A GIF of `width` × `height` with one frame of the same size. */
function gif(width: number, height: number): Buffer {
  // GIF numbers are little-endian, unlike those of PNG and JPEG. The 0x80 flag announces a colour
  // table of two entries, which are the six bytes of black and white added below.
  const screen = Buffer.from([0, 0, 0, 0, 0x80, 0, 0])
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  const frame = Buffer.from([0x2c, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  frame.writeUInt16LE(width, 5)
  frame.writeUInt16LE(height, 7)
  return Buffer.concat([Buffer.from('GIF89a'), screen, Buffer.from([0, 0, 0, 255, 255, 255]), frame, Buffer.from([2, 2, 0x44, 0x01, 0, 0x3b])])
}
/** A lossless WebP of `width` × `height`. */
function webp(width: number, height: number): Buffer {
  const vp8l = Buffer.alloc(10)
  vp8l[0] = 0x2f
  // Both sides are stored less one, in 14 bits each. For 320 × 200 that is 319 | (199 << 14) =
  // 3260735.
  vp8l.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1)
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l])
  const size = Buffer.alloc(4)
  // The RIFF size counts what follows it: 4 bytes for 'WEBP' and 18 for the chunk, so 22.
  size.writeUInt32LE(4 + chunk.length, 0)
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk])
}
const imageCount = () => (sb.app.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n

describe('api/upload/image', () => {
  it('stores a PNG under a generated name and answers its image record with msg', async () => {
    // The name tries to climb two folders and the type is not a picture's; neither may affect
    // where the file goes or what it is called.
    const r = await upload([{ field: 'image', name: '../../evil.php', type: 'application/x-php', data: smallPng }])
    expect(r.status).toBe(200)
    expect(r.body.returnCode).toBe(0)
    expect(r.body).toHaveProperty('msg')
    expect(r.body).not.toHaveProperty('message')
    const rec = r.body.data
    expect(rec.id).toBeGreaterThan(0)
    expect(rec.full_path).toMatch(new RegExp(`^${sb.base}uploads/\\d{6}/[0-9a-f]{32}\\.png$`))
    expect(rec.full_path_ori).toBe(rec.full_path)
    expect(rec.full_path_thumbnail).toBe(rec.full_path)
    const served = await fetch(rec.full_path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(smallPng)).toBe(true)
    expect(fs.existsSync(path.join(sb.dataDir, 'evil.php'))).toBe(false)
  })

  // Two samples sit exactly on the limits: a side of 12000, and 10000 × 5000 = 50 million pixels.
  // The samples hold only scraps of pixel data, so they would need real content if uploads were
  // ever decoded in full.
  it.each([
    ['JPEG', jpeg(640, 480), 'jpg'],
    ['GIF', gif(16, 16), 'gif'],
    ['WebP', webp(320, 200), 'webp'],
    ['PNG at the longest side allowed', pngClaiming(12000, 100), 'png'],
    ['JPEG of 50 megapixels', jpeg(10000, 5000), 'jpg'],
  ])('accepts %s by its first bytes, whatever the name', async (_kind, data, ext) => {
    // The name and type say PNG for every sample, so the expected extension can only come from the
    // data.
    const r = await upload([{ field: 'image', name: 'photo.png', type: 'image/png', data }])
    expect(r.body.returnCode).toBe(0)
    expect(r.body.data.full_path.endsWith('.' + ext)).toBe(true)
  })

  it.each([
    ['a text file named x.jpg', [{ field: 'image', name: 'x.jpg', type: 'image/jpeg', data: Buffer.from('not a picture at all') }], '仅支持 JPG、PNG、WEBP、GIF 格式的图片'],
    ['an SVG (scripts can hide in it)', [{ field: 'image', name: 'x.png', type: 'image/png', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>') }], '仅支持 JPG、PNG、WEBP、GIF 格式的图片'],
    ['an empty file', [{ field: 'image', name: 'x.png', type: 'image/png', data: Buffer.alloc(0) }], '图片内容为空，请重新选择'],
    ['a file under another field name', [{ field: 'file', name: 'x.png', type: 'image/png', data: smallPng }], '请选择要上传的图片'],
    ['no file at all', [], '请选择要上传的图片'],
  ])('refuses %s with msg', async (_case, parts, msg) => {
    const r = await upload(parts)
    // A refusal still has HTTP status 200; the failure is told by returnCode -1.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ returnCode: -1, msg })
  })

  const TOO_LARGE = '图片尺寸过大，每边不能超过12000像素，总像素不能超过5000万'
  const BROKEN = '图片已损坏或格式不正确，请重新选择'
  // The size cases go just past one limit at a time where they can: 12001 on a side, or 10000 ×
  // 5001 = 50,010,000 pixels with both sides allowed. The cut JPEG keeps 40 of its 48 bytes, which
  // ends one byte before its scan header is complete.
  it.each([
    ['a PNG whose header claims 100000 × 100000 pixels', pngClaiming(100000, 100000), TOO_LARGE],
    ['a PNG one pixel wider than allowed', pngClaiming(12001, 10), TOO_LARGE],
    ['a JPEG over 50 megapixels within the sides', jpeg(10000, 5001), TOO_LARGE],
    ['a GIF taller than allowed', gif(10, 12001), TOO_LARGE],
    ['a WebP over 50 megapixels', webp(9000, 9000), TOO_LARGE],
    ['a PNG whose header fails its checksum', pngClaiming(10, 10, { badCrc: true }), BROKEN],
    ['a PNG cut short before its end', pngClaiming(10, 10, { end: false }), BROKEN],
    ['a PNG of no pixels', pngClaiming(0, 10), BROKEN],
    ['a JPEG that is its first bytes only', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]), BROKEN],
    ['a JPEG cut short in its scan', jpeg(640, 480).subarray(0, 40), BROKEN],
    ['a GIF that is its header only', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]), BROKEN],
    ['a WebP without its image chunk', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]), BROKEN],
  ])('refuses %s and stores nothing', async (_case, data, msg) => {
    const before = imageCount()
    const r = await upload([{ field: 'image', name: 'x.png', type: 'image/png', data }])
    expect(r.body).toMatchObject({ returnCode: -1, msg })
    expect(imageCount()).toBe(before)
  })

  it('refuses two pictures in one request, and stores neither', async () => {
    const before = imageCount()
    // The recursive listing counts folders as well as files, so a new folder left empty would also
    // be noticed.
    const stored = fs.readdirSync(sb.app.uploadsDir, { recursive: true }).length
    const r = await upload([
      { field: 'image', name: 'a.png', type: 'image/png', data: smallPng },
      { field: 'image', name: 'b.png', type: 'image/png', data: smallPng },
    ])
    expect(r.body).toMatchObject({ returnCode: -1, msg: '一次只能上传一张图片' })
    expect(imageCount()).toBe(before)
    expect(fs.readdirSync(sb.app.uploadsDir, { recursive: true }).length).toBe(stored)
  })

  it('refuses a picture over SANDBOX_UPLOAD_MAX_MB and stores nothing', async () => {
    const before = (sb.app.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n
    // The data starts with a valid PNG, so the size is what gets it refused. The 6 MB of padding
    // puts it well over the 1 MB set for this sandbox.
    const big = Buffer.concat([smallPng, Buffer.alloc(6 * 1024 * 1024)])
    const r = await upload([{ field: 'image', name: 'big.png', type: 'image/png', data: big }])
    expect(r.body).toMatchObject({ returnCode: -1, msg: '图片不能超过1MB' })
    expect((sb.app.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n).toBe(before)
    // the connection is still good for the next upload
    expect((await upload([{ field: 'image', name: 'a.png', type: 'image/png', data: smallPng }])).body.returnCode).toBe(0)
  })

  // The first body has no closing --xx-- line, so its part does not end; the second type names no
  // boundary, so the body cannot be split at all.
  it.each([
    ['cut short', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG'],
    ['without a boundary', 'multipart/form-data', 'garbage'],
  ])('answers a multipart body %s as a malformed request', async (_case, type, body) => {
    // The Content-Type is set by hand here, because fetch would otherwise supply a correct one.
    const res = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(token), 'Content-Type': type }, body })
    expect(await res.json()).toMatchObject({ returnCode: -1, msg: '请求格式错误' })
  })

  it('refuses a body that is not multipart, and an upload without a token, with msg', async () => {
    const res = await fetch(sb.base + 'api/upload/image', {
      method: 'POST',
      headers: { [UA_HEADER]: sb.userAgent(token), 'Content-Type': 'application/json' },
      body: '{}',
    })
    // With a valid token, a JSON body gets the same answer as a form without a file.
    expect(await res.json()).toMatchObject({ returnCode: -1, msg: '请选择要上传的图片' })
    expect((await upload([{ field: 'image', name: 'a.png', type: 'image/png', data: smallPng }], '')).body).toMatchObject({ returnCode: -1, msg: '请先登录' })
  })
})
