import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The system's Chromium (Debian package): CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const dirs = (process.env.PATH || '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Flags for a quiet, reproducible browser: no GPU, no background traffic, no first-run dialogs. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/**
 * Chromium refuses to start as root with its sandbox on (CI runs as root). Playwright turns
 * the sandbox off by itself; a browser started another way needs the flag.
 */
export const sandboxArgs: string[] = process.getuid?.() === 0 ? ['--no-sandbox'] : []

/** The fixed SMS code the end-to-end server is started with (a test-only setting). */
export const e2eSmsCode = '246810'

/** Password of the seeded demo accounts on the end-to-end server. */
export const e2eDemoPassword = process.env.ZELVARO_DEMO_PASSWORD || 'zelvaro123'
