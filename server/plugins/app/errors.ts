import fp from 'fastify-plugin'
import type { FastifyError, FastifyRequest } from 'fastify'
import { fail } from '../../lib/envelope'
import { fieldsWithoutSentences, refusalSentence } from '../../lib/refusals'

/** The part of the request a schema failure is about. */
function inputOf(request: FastifyRequest, context: string | undefined): unknown {
  if (context === 'querystring') return request.query
  if (context === 'params') return request.params
  return request.body
}

/**
 * Refusals and faults as envelopes: a schema refusal reads as a sentence for the merchant, other
 * client errors as a short text, a fault of the server as HTTP 500 (logged). With `appPage`,
 * a GET of an unknown address outside "/api" answers the app's page (its router takes over).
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

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return reply.code(200).send(fail(refusalSentence(error.validation, inputOf(request, error.validationContext))))
      }
      const status = error.statusCode ?? 500
      if (status < 500) return reply.code(200).send(fail(status === 413 ? '提交内容过大' : '请求格式不正确'))
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(fail('服务器繁忙，请稍后再试', 500))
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
