import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { okUpload, refuseUpload } from '../plugins/envelope'
import { sessionOf } from '../plugins/auth'
import { IMAGE_PIXELS_MAX, IMAGE_SIDE_MAX, readImage, withinLimits } from '../db/imageKind'
import { UPLOAD_FIELD } from '../../contract/upload'

const NO_FILE = '请选择要上传的图片'
const ONE_AT_A_TIME = '一次只能上传一张图片'
const TOO_LARGE = `图片尺寸过大，每边不能超过${IMAGE_SIDE_MAX}像素，总像素不能超过${IMAGE_PIXELS_MAX / 10_000}万`
const BROKEN = '图片已损坏或格式不正确，请重新选择'

/**
 * Picture upload: multipart field "image", one picture a request; the reply carries its text in
 * `msg`. A picture is kept only when its bytes are the format they begin as and its size, read from
 * its own header, is one a phone can draw: a small file may claim billions of pixels.
 */
const upload: FastifyPluginAsync = async (app) => {
  const { images } = app.repos
  const maxMb = app.settings.uploadMaxMb

  api(
    app,
    'api/upload/image',
    {},
    async (_q, request) => {
      const s = sessionOf(request)
      if (!request.isMultipart()) return refuseUpload(NO_FILE)
      let field = ''
      let data: Buffer | undefined
      try {
        // the whole body is read: a second file is refused, never dropped unseen
        for await (const part of request.parts({ limits: { fileSize: maxMb * 1024 * 1024 } })) {
          if (part.type !== 'file') continue
          if (data !== undefined) return refuseUpload(ONE_AT_A_TIME)
          field = part.fieldname
          data = await part.toBuffer()
        }
      } catch (e) {
        const code = (e as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refuseUpload(`图片不能超过${maxMb}MB`)
        if (code === 'FST_FILES_LIMIT') return refuseUpload(ONE_AT_A_TIME)
        // the multipart parser's own errors carry no code: a body cut short or without its
        // boundary is the sender's mistake, not a failure of the service
        if (code === undefined) return refuseUpload('请求格式错误')
        throw e
      }
      if (data === undefined || field !== UPLOAD_FIELD) return refuseUpload(NO_FILE)
      if (data.length === 0) return refuseUpload('图片内容为空，请重新选择')
      const image = readImage(data)
      if (!image) return refuseUpload('仅支持 JPG、PNG、WEBP、GIF 格式的图片')
      if (!image.size) return refuseUpload(BROKEN)
      if (!withinLimits(image.size)) return refuseUpload(TOO_LARGE)
      const { kind } = image

      const d = new Date(app.now())
      const folder = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
      const rel = `${folder}/${randomBytes(16).toString('hex')}.${kind.ext}`
      await fs.mkdir(path.join(app.uploadsDir, folder), { recursive: true })
      await fs.writeFile(path.join(app.uploadsDir, rel), data, { flag: 'wx' })
      let id: number
      try {
        id = images.add({ path: rel, mime: kind.mime, size: data.length, uploadedBy: s.userId })
      } catch (e) {
        // a picture without its record (the database was busy, say) would be nobody's
        await fs.rm(path.join(app.uploadsDir, rel), { force: true })
        throw e
      }
      return okUpload(images.record({ id, path: rel, thumb_path: rel }))
    },
    { envelope: 'upload' },
  )
}

export default upload
