import fp from 'fastify-plugin'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { fail } from '../../lib/envelope'
import { HashingBusy } from '../../lib/security'
import { fieldsWithoutSentences, refusalSentence } from '../../lib/refusals'
import { TOO_DEEP } from './jsonBody'

/** The longest address (path and query) the server reads; the headers may be longer (`MAX_HEADER_BYTES`). */
export const MAX_URL_LENGTH = 8 * 1024
/** Node's limit on a request's headers, address included; beyond it the connection answers 431. */
export const MAX_HEADER_BYTES = 32 * 1024

const BUSY = '服务器繁忙，请稍后再试'
const MALFORMED = '请求格式不正确'
const BAD_UPLOAD = '上传内容不符合要求'

/** The text for an error of the framework or its plugins, by its code. */
const SENTENCES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的提交格式',
  FST_ERR_CTP_INVALID_JSON_BODY: '提交的内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '提交的内容不是有效的 JSON',
  [TOO_DEEP]: '提交的内容层级过深',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
  FST_PARTS_LIMIT: BAD_UPLOAD,
  FST_FILES_LIMIT: BAD_UPLOAD,
  FST_FIELDS_LIMIT: BAD_UPLOAD,
  FST_PROTO_VIOLATION: BAD_UPLOAD,
  FST_INVALID_MULTIPART_CONTENT_TYPE: BAD_UPLOAD,
  FST_INVALID_JSON_FIELD_ERROR: BAD_UPLOAD,
  FST_MP_PREMATURE_CLOSE: BAD_UPLOAD,
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
}

/** The HTTP status and the text of an error that is not a schema refusal. */
export function errorAnswer(error: Partial<FastifyError>): { status: number; message: string } {
  if (error instanceof HashingBusy) return { status: 503, message: BUSY }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
  if (status >= 500) return { status, message: BUSY }
  return { status, message: (error.code && SENTENCES[error.code]) || MALFORMED }
}

/** The part of the request a schema failure is about. */
function inputOf(request: FastifyRequest, context: string | undefined): unknown {
  if (context === 'querystring') return request.query
  if (context === 'params') return request.params
  return request.body
}

/** Errors the router meets before any route (an address that does not decode, a too long parameter). */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = errorAnswer(error)
  return reply.code(status).send(fail(message, status))
}

/** What Node's parser refuses before Fastify sees a request: too long headers, a time-out, broken HTTP. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请重试']
        : [400, MALFORMED]
  // an answer already begun on this connection cannot take a second one
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (socket.writable && !started) {
    const body = JSON.stringify(fail(message, status))
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

/**
 * Refusals and faults as envelopes: a schema refusal reads as a sentence for the merchant (HTTP
 * 200, as every refusal of a route); a request the framework cannot take (not JSON, too large,
 * a broken upload, a too long address) answers its HTTP status with that status as `code`; a
 * fault of the server HTTP 500 (logged), a full hashing queue 503. With `appPage`, a GET of an
 * unknown address outside "/api" answers the app's page (its router takes over).
 */
export default fp<{ appPage: boolean }>(
  async (app, { appPage }) => {
    // every field a route takes needs its sentence, or the route does not start
    app.addHook('onRoute', (route) => {
      const schema = route.schema as { body?: unknown; querystring?: unknown; params?: unknown } | undefined
      const missing = [schema?.body, schema?.querystring, schema?.params].flatMap(fieldsWithoutSentences)
      if (missing.length)
        throw new Error(`${route.method} ${route.url}: no refusal sentence for ${missing.join(', ')} (server/lib/refusals.ts)`)
    })

    app.addHook('onRequest', async (request, reply) => {
      if (request.url.length > MAX_URL_LENGTH) return reply.code(414).send(fail('请求地址过长', 414))
    })

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return reply.code(200).send(fail(refusalSentence(error.validation, inputOf(request, error.validationContext))))
      }
      const { status, message } = errorAnswer(error)
      if (status === 503) request.log.warn({ err: error }, 'refused: busy')
      else if (status >= 500) request.log.error({ err: error }, 'request failed')
      if (status === 503) reply.header('Retry-After', '1')
      return reply.code(status).send(fail(message, status))
    })

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0]
      if (appPage && (request.method === 'GET' || request.method === 'HEAD') && path !== '/api' && !path.startsWith('/api/'))
        return reply.type('text/html; charset=utf-8').sendFile('index.html')
      return reply.code(404).send(fail('接口不存在', 404))
    })
  },
  { name: 'errors' },
)
