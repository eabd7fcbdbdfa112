import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'

export interface RunningServer {
  baseURL: string
  stop(): Promise<void>
}

// ZELVARO_BENCH_PORT: the servers take that port and the ones after it (on a shared machine), else any free port
let benchPorts = Number(process.env.ZELVARO_BENCH_PORT) || 0

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in server exited with code ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the stand-in server did not answer at ${url} within ${timeoutMs} ms`)
}

/**
 * Starts the stand-in server on the built app (dist/, or `appDir`) in a child process, with a freshly
 * seeded database in a temporary folder, so measurements never touch the developer's data
 * and the server does not share an event loop with the measuring tools.
 */
export async function startServer(options: { appDir?: string } = {}): Promise<RunningServer> {
  const port = benchPorts ? benchPorts++ : await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvaro-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--serve-app'], {
    env: {
      ...process.env,
      ZELVARO_SERVER_PORT: String(port),
      ZELVARO_HOST: '127.0.0.1',
      ZELVARO_DATA_DIR: dataDir,
      ...(options.appDir ? { ZELVARO_APP_DIR: options.appDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const baseURL = `http://127.0.0.1:${port}`
  try {
    await waitFor(`${baseURL}/`, child, 60_000)
  } catch (error) {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    throw new Error(`${(error as Error).message}\n${output}`)
  }
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs a demo account in through the API and returns its access token. */
export async function demoToken(baseURL: string, mobile: string): Promise<string> {
  const password = process.env.ZELVARO_DEMO_PASSWORD || 'zelvaro123'
  const response = await fetch(`${baseURL}/api/user/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile, password }),
  })
  const envelope = (await response.json()) as { code: number; data?: { access_token?: string }; message?: string }
  if (envelope.code !== 200 || !envelope.data?.access_token) {
    throw new Error(`demo sign-in of ${mobile} failed: ${envelope.code} ${envelope.message ?? ''}`)
  }
  return envelope.data.access_token
}
