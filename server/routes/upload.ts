import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok } from '../lib/envelope'
import { imageType, SERVED_TYPES } from '../lib/imageType'
import { randomName } from '../lib/security'
import { emptyQuery } from '../lib/schemas'
import { MAX_UPLOAD_BYTES } from '../plugins/external/multipart'
import type { RouteGroup } from '.'

const pictureParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.(png|jpg|gif|webp|svg)$' } },
} as const

/** Pictures: uploaded by signed-in users under random names, served to anyone who has the address. */
export default {
  open: async (app) => {
    const dir = join(app.settings.dataDir, 'uploads')

    app.get(
      '/uploads/:name',
      { attachValidation: true, schema: { querystring: emptyQuery, params: pictureParams } },
      async (request, reply) => {
        // a name that is not one of ours is simply not there
        if (request.validationError) return reply.code(404).send(fail('图片不存在', 404))
        const { name } = request.params
        const file = join(dir, name)
        if (!existsSync(file)) return reply.code(404).send(fail('图片不存在', 404))
        const ext = name.slice(name.lastIndexOf('.') + 1)
        return reply
          .header('Content-Type', SERVED_TYPES[ext])
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('Cache-Control', 'public, max-age=604800, immutable')
          .send(createReadStream(file))
      },
    )
  },

  signedIn: async (app) => {
    const dir = join(app.settings.dataDir, 'uploads')
    mkdirSync(dir, { recursive: true })

    // the multipart body is checked part by part below; the query takes nothing
    app.post('/upload/image', { schema: { querystring: emptyQuery } }, async (request) => {
      if (!request.isMultipart()) return fail('请选择图片')
      let buffer: Buffer
      try {
        const file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 } })
        if (!file || file.fieldname !== 'file') return fail('请选择图片')
        buffer = await file.toBuffer()
      } catch (error) {
        const code = (error as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过10MB')
        if (code?.startsWith('FST_')) return fail('上传内容不符合要求')
        throw error
      }
      const type = imageType(buffer.subarray(0, 16))
      if (!type) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const name = randomName(type.ext)
      writeFileSync(join(dir, name), buffer)
      app.repos.uploads.record(request.user.id, name, type.mime, buffer.length)
      return ok({ images: `/api/uploads/${name}` }, '上传成功')
    })
  },
} satisfies RouteGroup
