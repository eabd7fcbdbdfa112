import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { imageType, SERVED_TYPES } from '../lib/imageType'
import { randomName } from '../lib/security'
import { doneAnswer, emptyQuery, recordAnswer } from '../lib/schemas'
import { uploadedPicture } from '../schemas/shop'
import { MAX_UPLOAD_BYTES } from '../plugins/external/multipart'
import { tooMany } from '../plugins/app/throttle'
import type { UploadKind } from '../repositories/uploads'
import type { RouteGroup } from './group'

const pictureParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.(png|jpg|gif|webp|svg)$' } },
} as const

const KINDS: Record<string, UploadKind> = { picture: 'picture', licence: 'licence' }
const BAD_UPLOAD = '上传内容不符合要求'

// a body the parser refuses is answered 400 or 413, with the refusal's envelope
const uploadAnswer = { ...recordAnswer(uploadedPicture), '4xx': doneAnswer[200] } as const

/** Sends a stored picture with its type and a policy that runs nothing in it. */
function sendPicture(reply: FastifyReply, file: string, name: string, cache: string) {
  return reply
    .header('Content-Type', SERVED_TYPES[name.slice(name.lastIndexOf('.') + 1)])
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', cache)
    .send(createReadStream(file))
}

/**
 * Pictures, uploaded by signed-in users under random names: public ones are served to anyone
 * who has the address; onboarding documents (`kind` "licence": business licences, certificates)
 * live in their own folder and are served to their uploader only.
 */
export default {
  open: async (app) => {
    const dir = join(app.settings.dataDir, 'uploads')

    app.get(
      '/uploads/:name',
      { attachValidation: true, schema: { querystring: emptyQuery, params: pictureParams } },
      async (request, reply) => {
        // a name that is not one of ours is simply not there
        if (request.validationError) return reply.code(404).send(fail('图片不存在', 404))
        const file = join(dir, request.params.name)
        if (!existsSync(file)) return reply.code(404).send(fail('图片不存在', 404))
        return sendPicture(reply, file, request.params.name, 'public, max-age=604800, immutable')
      },
    )
  },

  signedIn: async (app) => {
    const { settings } = app
    const dir = join(settings.dataDir, 'uploads')
    const privateDir = join(settings.dataDir, 'private')
    mkdirSync(dir, { recursive: true })
    mkdirSync(privateDir, { recursive: true })
    const dailyBytes = settings.uploadDailyMb * 1024 * 1024

    app.get(
      '/uploads/private/:name',
      { attachValidation: true, schema: { querystring: emptyQuery, params: pictureParams } },
      async (request, reply) => {
        // another user's document answers as if it did not exist
        const { name } = request.params
        if (
          request.validationError ||
          !app.repos.uploads.canReadPrivate(request.user.id, request.user.shopId, name) ||
          !existsSync(join(privateDir, name))
        )
          return reply.code(404).send(fail('图片不存在', 404))
        return sendPicture(reply, join(privateDir, name), name, 'private, no-store')
      },
    )

    // the multipart body is checked part by part below; the query takes nothing
    app.post('/upload/image', { schema: { querystring: emptyQuery, response: uploadAnswer } }, async (request, reply) => {
      const userId = request.user.id
      const wait = app.throttle.take('uploadUser', String(userId))
      if (wait) return tooMany(reply, wait, '上传太频繁，请稍后再试')
      const used = app.repos.uploads.lastDay(userId)
      if (used.bytes >= dailyBytes) return tooMany(reply, used.freesAt - Date.now(), '今日上传已达上限，请明天再试')
      if (!request.isMultipart()) return fail('请选择图片')

      let buffer: Buffer | undefined
      let kind: UploadKind | undefined = 'picture'
      try {
        // `kind` may come before or after the file: every part is read
        for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 } })) {
          if (part.type === 'file' && part.fieldname === 'file') buffer = await part.toBuffer()
          else if (part.type === 'file')
            part.file.resume() // a file in another field is not taken
          else if (part.fieldname === 'kind') kind = Object.hasOwn(KINDS, String(part.value)) ? KINDS[String(part.value)] : undefined
        }
      } catch (error) {
        // a broken or oversized body is the sender's fault, whatever the parser calls it
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
        request.log.info({ err: error }, 'upload refused')
        return reply.code(tooLarge ? 413 : 400).send(tooLarge ? fail('图片不能超过10MB', 413) : fail(BAD_UPLOAD))
      }
      if (!buffer) return fail('请选择图片')
      if (!kind) return fail(BAD_UPLOAD)
      const type = imageType(buffer.subarray(0, 16))
      if (!type) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      if (used.bytes + buffer.length > dailyBytes) return tooMany(reply, used.freesAt - Date.now(), '今日上传已达上限，请明天再试')

      const name = randomName(type.ext)
      writeFileSync(join(kind === 'licence' ? privateDir : dir, name), buffer)
      app.repos.uploads.record(userId, name, type.mime, buffer.length, kind)
      return ok({ images: kind === 'licence' ? `/api/uploads/private/${name}` : `/api/uploads/${name}` }, '上传成功')
    })
  },
} satisfies RouteGroup
