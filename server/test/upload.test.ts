import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { UA_HEADER } from '../../contract/useragent'
import type { ImageRecord } from '../../contract/upload'
import { png } from '../db/seedImages'
import { MERCHANT_A, startSandbox, type Sandbox } from './helper'

let sb: Sandbox
let token: string

beforeAll(async () => {
  sb = await startSandbox({ SANDBOX_UPLOAD_MAX_MB: '1' })
  token = await sb.signIn(MERCHANT_A)
})
afterAll(() => sb.close())

interface UploadReply {
  returnCode: number
  msg?: string
  message?: string
  data: ImageRecord
}

async function upload(parts: { field: string; name: string; type: string; data: Buffer }[], tok = token): Promise<{ status: number; body: UploadReply }> {
  const form = new FormData()
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.data)], { type: p.type }), p.name)
  const res = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(tok) }, body: form })
  return { status: res.status, body: (await res.json()) as UploadReply }
}

const smallPng = png(4, 4, (x, y) => [x * 60, y * 60, 120])

describe('api/upload/image', () => {
  it('stores a PNG under a generated name and answers its image record with msg', async () => {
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

  it.each([
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]), 'jpg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]), 'webp'],
  ])('accepts %s by its first bytes, whatever the name', async (_kind, data, ext) => {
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
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ returnCode: -1, msg })
  })

  it('refuses a picture over SANDBOX_UPLOAD_MAX_MB and stores nothing', async () => {
    const before = (sb.app.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n
    const big = Buffer.concat([smallPng, Buffer.alloc(6 * 1024 * 1024)])
    const r = await upload([{ field: 'image', name: 'big.png', type: 'image/png', data: big }])
    expect(r.body).toMatchObject({ returnCode: -1, msg: '图片不能超过1MB' })
    expect((sb.app.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n).toBe(before)
    // the connection is still good for the next upload
    expect((await upload([{ field: 'image', name: 'a.png', type: 'image/png', data: smallPng }])).body.returnCode).toBe(0)
  })

  it.each([
    ['cut short', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG'],
    ['without a boundary', 'multipart/form-data', 'garbage'],
  ])('answers a multipart body %s as a malformed request', async (_case, type, body) => {
    const res = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(token), 'Content-Type': type }, body })
    expect(await res.json()).toMatchObject({ returnCode: -1, msg: '请求格式错误' })
  })

  it('refuses a body that is not multipart, and an upload without a token, with msg', async () => {
    const res = await fetch(sb.base + 'api/upload/image', {
      method: 'POST',
      headers: { [UA_HEADER]: sb.userAgent(token), 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(await res.json()).toMatchObject({ returnCode: -1, msg: '请选择要上传的图片' })
    expect((await upload([{ field: 'image', name: 'a.png', type: 'image/png', data: smallPng }], '')).body).toMatchObject({ returnCode: -1, msg: '请先登录' })
  })
})
