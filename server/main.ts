/*
 * Starts the marketplace server from the command line and keeps it running until a signal stops
 * it. The arguments and settings are read first, and they decide whether to print the usage, wipe
 * the stored data or go straight on. The app is then built, bound to its host and port, and
 * described on the console. A failure in building or binding ends the process with exit code 1.
 */
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { loadSettings, productionWarnings } from './config'

const args = new Set(process.argv.slice(2))
const settings = loadSettings()

// Handled before the wipe, so --help together with --reset deletes nothing.
if (args.has('--help')) {
  console.log(`Usage: tsx server/main.ts [--reset] [--serve-app]
  --reset      wipe the data folder (${settings.dataDir}) and seed it afresh
  --serve-app  also serve the built app (dist/) at "/"`)
  process.exit(0)
}

if (args.has('--reset')) {
  // only what this server keeps there: the database (with its WAL files), the pictures and the onboarding documents
  for (const name of ['zelvaro.db', 'zelvaro.db-wal', 'zelvaro.db-shm', 'uploads', 'private'])
    rmSync(join(settings.dataDir, name), { recursive: true, force: true })
}

/**
 * Read after the wipe, so a --reset run counts as fresh, and before buildApp is given the folder.
 */
const fresh = !existsSync(join(settings.dataDir, 'zelvaro.db'))
let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({
    dataDir: settings.dataDir,
    seed: true,
    serveApp: args.has('--serve-app'),
    appDir: process.env.ZELVARO_APP_DIR || undefined,
    logger: true,
  })
} catch (error) {
  console.error(`The server did not start: ${(error as Error).message}`)
  process.exit(1)
}

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(`The server could not start on ${settings.host}:${settings.port}: ${(error as Error).message}`)
  process.exit(1)
}

const url = `http://${settings.host}:${settings.port}/`
console.log(
  [
    '',
    `  Zelvaro marketplace API: ${url}api/${args.has('--serve-app') ? `\n  app: ${url}` : ''}`,
    `  data folder: ${settings.dataDir}${fresh ? ' (freshly seeded)' : ''}`,
    settings.production ? '' : `  demo merchant: 13800000001 / ${settings.demoPassword}`,
    settings.smsLog ? '  SMS codes are printed here' : '',
    settings.smsFixedCode ? '  every SMS code is the fixed test code (ZELVARO_SMS_FIXED_CODE)' : '',
    '',
  ]
    .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
    .join('\n'),
)

// loud, and on stderr, so a production log shows every sandbox that is on
const warnings = productionWarnings(settings)
if (warnings.length) console.warn(['', ...warnings.map((line) => `  !!! ${line}`), ''].join('\n'))

// The exit waits for app.close, so the onClose hooks finish first. Each handler fires once, so
// repeating the same signal during a slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
