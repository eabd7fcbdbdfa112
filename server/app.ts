import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSettings, type Settings } from './config'
import { contentSecurityPolicy } from './csp'
import { fail } from './lib/envelope'
import { dbPlugin, openDatabase } from './plugins/db'
import { authPlugin } from './plugins/auth'
import { createChatHub } from './routes/chat'
import { routes } from './routes'
import { isSeeded, seed } from './seed'

export interface BuildOptions {
  /** the database file; ':memory:' in tests. Default: dataDir/zelvaro.db */
  dbFile?: string
  /** where uploads live; default the dataDir setting, or a temporary folder for an in-memory database */
  dataDir?: string
  /** seed an empty database */
  seed?: boolean
  /** also serve the built app from dist/ */
  serveApp?: boolean
  /** the built app's folder; default dist/ */
  appDir?: string
  logger?: boolean
  settings?: Partial<Settings>
  /** receives every SMS code sent (tests read codes from here) */
  smsSink?: (mobile: string, type: number, code: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** delivers an SMS code: the console in development, the test's sink in tests */
    sendSms: (mobile: string, type: number, code: string) => void
  }
}

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const memory = options.dbFile === ':memory:'
  let tempDir = ''
  const base = { ...loadSettings(), ...options.settings }
  let dataDir = options.dataDir ? resolve(options.dataDir) : options.settings?.dataDir
  if (!dataDir) dataDir = memory ? (tempDir = mkdtempSync(join(tmpdir(), 'zelvaro-'))) : base.dataDir
  const settings: Settings = { ...base, dataDir }
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // requests are logged by method and address only; these never reach a log line
          redact: ['req.headers.authorization', 'req.headers["sec-websocket-protocol"]', 'req.headers.cookie'],
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: { customOptions: { allowUnionTypes: true } },
  })

  const db = openDatabase(options.dbFile ?? join(dataDir, 'zelvaro.db'))
  dbPlugin(app, db)
  app.decorate('settings', settings)
  app.decorate('sendSms', (mobile: string, type: number, code: string) => {
    options.smsSink?.(mobile, type, code)
    if (settings.smsLog) console.log(`[sms] ${mobile} type ${type}: ${code} (valid 5 minutes)`)
  })
  authPlugin(app)
  const hub = createChatHub()
  app.decorate('chatHub', hub)
  if (tempDir) app.addHook('onClose', async () => rmSync(tempDir, { recursive: true, force: true }))

  if (options.seed && !isSeeded(db)) await seed(db, { dataDir, password: settings.demoPassword, scryptLogN: settings.scryptLogN })

  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 4, parts: 5, fieldNameSize: 100, headerPairs: 100 },
  })
  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      handleProtocols: (protocols: Set<string>) => (protocols.has('zelvaro.chat') ? 'zelvaro.chat' : false),
    },
  })

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!request.url.startsWith('/api/')) reply.header('Content-Security-Policy', contentSecurityPolicy())
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const first = error.validation[0]
      const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
      const field = missing ?? first?.instancePath.replace(/^\//, '').replace(/\//g, '.')
      return reply.code(200).send(fail(field ? `参数错误：${field}` : '参数错误'))
    }
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(200).send(fail(status === 413 ? '提交内容过大' : '请求格式不正确'))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail('服务器繁忙，请稍后再试', 500))
  })

  await app.register(
    async (api) => {
      for (const module of routes) await api.register(module)
    },
    { prefix: '/api' },
  )

  const appDir = options.appDir ? resolve(options.appDir) : distDir
  const serveApp = !!options.serveApp && existsSync(join(appDir, 'index.html'))
  if (options.serveApp && !serveApp) app.log.warn(`no built app in ${appDir}: run "npm run build" first`)
  if (serveApp) await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, index: 'index.html', preCompressed: true })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && path !== '/api' && !path.startsWith('/api/'))
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return reply.code(404).send(fail('接口不存在', 404))
  })

  return app
}
