import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { e2eDemoPassword, e2eSmsCode } from './browser'
import { expect } from './fixtures'

export interface OwnServer {
  origin: string
  /** Starts the server and waits until it answers; `reset` seeds a fresh database first; `env` adds settings. */
  start(reset?: boolean, env?: Record<string, string>): Promise<void>
  /** Stops it and waits until the process has gone. */
  stop(): Promise<void>
  /** Stops it if it runs and removes its data folder. */
  dispose(): Promise<void>
  /** A JSON request to its API ("/api" + path), with the token when one is given. */
  api<T = any>(path: string, data?: object, token?: string): Promise<{ code: number; data: T; message?: string }>
}

/**
 * A server of the test's own, on its own port and data folder, that the test stops and starts
 * again (the run's shared server is never restarted). It serves the app built for the run.
 */
export function ownServer(port: number): OwnServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvaro-restarts-'))
  const origin = `http://127.0.0.1:${port}`
  let child: ChildProcess | undefined

  async function stop(): Promise<void> {
    if (!child?.pid) return
    const exited = new Promise((resolve) => child!.once('exit', resolve))
    process.kill(-child.pid, 'SIGTERM')
    await exited
    child = undefined
  }

  return {
    origin,
    async start(reset = false, env = {}): Promise<void> {
      const args = ['tsx', 'server/main.ts', '--serve-app', ...(reset ? ['--reset'] : [])]
      child = spawn('npx', args, {
        detached: true,
        stdio: 'ignore',
        env: {
          ...process.env,
          ZELVARO_SERVER_PORT: String(port),
          ZELVARO_HOST: '127.0.0.1',
          ZELVARO_DATA_DIR: dataDir,
          ZELVARO_SMS_FIXED_CODE: e2eSmsCode,
          ZELVARO_DEMO_PASSWORD: e2eDemoPassword,
          ...env,
        },
      })
      await expect
        .poll(
          () =>
            fetch(`${origin}/`).then(
              (r) => r.ok,
              () => false,
            ),
          { timeout: 30_000, intervals: [100] },
        )
        .toBe(true)
    },
    stop,
    async dispose(): Promise<void> {
      await stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
    async api(path, data, token = '') {
      const response = await fetch(`${origin}/api${path}`, {
        method: data ? 'POST' : 'GET',
        headers: { ...(data ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: data ? JSON.stringify(data) : undefined,
      })
      return response.json()
    },
  }
}
