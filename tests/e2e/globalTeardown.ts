import { rmSync } from 'node:fs'

/** Removes the run's temporary data folder (database and uploads of the end-to-end server). */
export default function globalTeardown(): void {
  const dir = process.env.ZELVARO_E2E_RUN_DIR
  if (dir && /zelvaro-e2e-/.test(dir)) rmSync(dir, { recursive: true, force: true })
}
