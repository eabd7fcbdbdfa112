#!/usr/bin/env node
// Development: the stand-in API server and the Vite dev server together.
// Ctrl-C stops both; when either one exits, the other is stopped too.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const serverPort = process.env.ZELVARO_SERVER_PORT || '8787'
const appPort = process.env.ZELVARO_APP_PORT || '5173'
/**
 * Both children get the same two ports, defaults included, so they agree on them even when neither
 * variable was set.
 */
const env = { ...process.env, ZELVARO_SERVER_PORT: serverPort, ZELVARO_APP_PORT: appPort }

/**
 * Must stay below `root` and `env`, which `start` reads as soon as it is called.
 */
const children = [
  start('server', [process.execPath, '--import', 'tsx', 'server/main.ts']),
  start('app', [process.execPath, 'node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort']),
]

/**
 * Tells an exit that `stop` caused from one that came by itself; only the latter is reported and
 * triggers a stop.
 */
let stopping = false

function start(name, [command, ...args]) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const prefix = `[${name}] `
  const forward = (stream) => (chunk) => {
    const lines = chunk.toString().split(/\r?\n/)
    // Text ending in a newline splits into a last empty piece ("a\nb\n" gives "a", "b", "");
    // dropping it avoids a line with nothing but the prefix.
    if (lines.at(-1) === '') lines.pop()
    for (const line of lines) stream.write(prefix + line + '\n')
  }
  child.stdout.on('data', forward(process.stdout))
  child.stderr.on('data', forward(process.stderr))
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${prefix}exited (${signal ?? code}); stopping the other one`)
      // A child ended by a signal has a null code, which becomes 1; otherwise its own code is
      // passed on.
      stop(code ?? 1)
    }
  })
  return child
}

function stop(exitCode = 0) {
  // A second Ctrl-C changes nothing: the first call's exit code stands.
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Children that ignore SIGTERM are killed after five seconds.
  const timer = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  }, 5000)
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(() => {
    clearTimeout(timer)
    process.exit(exitCode)
  })
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

const password = process.env.ZELVARO_DEMO_PASSWORD || 'zelvaro123'
console.log(
  [
    '',
    `  Zelvaro (development)`,
    `  app:  http://127.0.0.1:${appPort}/   (API proxied to http://127.0.0.1:${serverPort})`,
    `  demo merchant: 13800000001 / ${password}   (SMS codes are printed by [server])`,
    '',
  ].join('\n'),
)
