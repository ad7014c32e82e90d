import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { api } from '../plugins/api'
import { okUpload, refuseUpload } from '../plugins/envelope'
import { sessionOf } from '../plugins/auth'
import { sniffImage } from '../db/imageKind'
import { UPLOAD_FIELD } from '../../contract/upload'

/** Picture upload: multipart field "image"; the reply carries its text in `msg`. */
const upload: FastifyPluginAsync = async (app) => {
  const { images } = app.repos
  const maxMb = app.settings.uploadMaxMb
  const NO_FILE = '请选择要上传的图片'

  api(
    app,
    'api/upload/image',
    {},
    async (_q, request) => {
      const s = sessionOf(request)
      if (!request.isMultipart()) return refuseUpload(NO_FILE)
      let part: MultipartFile | undefined
      let data: Buffer
      try {
        part = await request.file({ limits: { fileSize: maxMb * 1024 * 1024 } })
        if (!part) return refuseUpload(NO_FILE)
        data = await part.toBuffer()
      } catch (e) {
        const code = (e as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refuseUpload(`图片不能超过${maxMb}MB`)
        // the multipart parser's own errors carry no code: a body cut short or without its
        // boundary is the sender's mistake, not a failure of the service
        if (code === undefined) return refuseUpload('请求格式错误')
        throw e
      }
      if (part.fieldname !== UPLOAD_FIELD) return refuseUpload(NO_FILE)
      if (data.length === 0) return refuseUpload('图片内容为空，请重新选择')
      const kind = sniffImage(data)
      if (!kind) return refuseUpload('仅支持 JPG、PNG、WEBP、GIF 格式的图片')

      const d = new Date(app.now())
      const folder = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
      const rel = `${folder}/${randomBytes(16).toString('hex')}.${kind.ext}`
      await fs.mkdir(path.join(app.uploadsDir, folder), { recursive: true })
      await fs.writeFile(path.join(app.uploadsDir, rel), data, { flag: 'wx' })
      const id = images.add({ path: rel, mime: kind.mime, size: data.length, uploadedBy: s.userId })
      return okUpload(images.record({ id, path: rel, thumb_path: rel }))
    },
    { envelope: 'upload' },
  )
}

export default upload
