import Fastify, { type FastifyInstance } from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSettings, type Settings } from './config'
import db from './plugins/external/db'
import multipart from './plugins/external/multipart'
import websocket from './plugins/external/websocket'
import appFiles from './plugins/external/appFiles'
import settingsPlugin from './plugins/app/settings'
import headers from './plugins/app/headers'
import compress from './plugins/app/compress'
import errors, { clientError, frameworkError, MAX_HEADER_BYTES } from './plugins/app/errors'
import repositories from './plugins/app/repositories'
import expiredOrders from './plugins/app/expiredOrders'
import jsonBody from './plugins/app/jsonBody'
import auth from './plugins/app/auth'
import shop from './plugins/app/shop'
import chatHub from './plugins/app/chatHub'
import orderAlerts from './plugins/app/orderAlerts'
import throttle from './plugins/app/throttle'
import wechat from './plugins/app/wechat'
import apiRoutes from './routes'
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
  /** where the log goes; default the standard output */
  logStream?: NodeJS.WritableStream
  settings?: Partial<Settings>
  /** receives every SMS code sent (tests read codes from here) */
  smsSink?: (mobile: string, type: number, code: string) => void
}

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

/**
 * The stand-in marketplace API in three stages: external plugins (database, multipart,
 * websocket, the app's files), the app's own plugins (settings, headers, errors, JSON bodies,
 * repositories, the closing of expired orders, auth, the shop guard, the chat hub with its order alerts, the throttle,
 * the WeChat provider), then the routes under "/api".
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const memory = options.dbFile === ':memory:'
  let tempDir = ''
  const base = { ...loadSettings(), ...options.settings }
  let dataDir = options.dataDir ? resolve(options.dataDir) : options.settings?.dataDir
  if (!dataDir) dataDir = memory ? (tempDir = mkdtempSync(join(tmpdir(), 'zelvaro-'))) : base.dataDir
  const settings: Settings = { ...base, dataDir }
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })

  const appDir = options.appDir ? resolve(options.appDir) : distDir
  const serveApp = !!options.serveApp && existsSync(join(appDir, 'index.html'))

  const app = Fastify({
    logger: options.logger
      ? {
          level: settings.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          // requests are logged by method and address only; these never reach a log line
          redact: ['req.headers.authorization', 'req.headers["sec-websocket-protocol"]', 'req.headers.cookie'],
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: { customOptions: { allowUnionTypes: true } },
    // a slow or stalled client is cut off: no request may take longer than these to arrive
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      // Node checks the two time-outs above on this beat (by default every 30 s)
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      // room for a long address, which the errors plugin then refuses with an envelope
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  }).withTypeProvider<JsonSchemaToTsProvider>()
  if (tempDir) app.addHook('onClose', async () => rmSync(tempDir, { recursive: true, force: true }))

  await app.register(db, { file: options.dbFile ?? join(dataDir, 'zelvaro.db') })
  await app.register(multipart)
  await app.register(websocket)
  if (serveApp) await app.register(appFiles, { root: appDir })
  if (options.serveApp && !serveApp) app.log.warn(`no built app in ${appDir}: run "npm run build" first`)

  await app.register(settingsPlugin, { settings, smsSink: options.smsSink })
  await app.register(headers)
  await app.register(compress)
  await app.register(errors, { appPage: serveApp })
  await app.register(jsonBody)
  await app.register(repositories)
  await app.register(expiredOrders)
  await app.register(auth)
  await app.register(shop)
  await app.register(chatHub)
  await app.register(orderAlerts)
  await app.register(throttle)
  await app.register(wechat)

  if (options.seed && !isSeeded(app.db)) await seed(app.db, { dataDir, password: settings.demoPassword, scryptLogN: settings.scryptLogN })

  await app.register(apiRoutes, { prefix: '/api' })
  return app
}
