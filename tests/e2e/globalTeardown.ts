import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestFigures } from './fixtures'

/**
 * Prints the run's leak and content-security-policy figures (each test checked its own; the
 * policy reports the browser posted arrive in the server's log, sometimes after their test
 * ended), then removes the run's temporary data folder (database and uploads of the server).
 */
export default function globalTeardown(): void {
  const dir = process.env.ZELVARO_E2E_RUN_DIR
  if (!dir || !/zelvaro-e2e-/.test(dir)) return
  const figuresFile = join(dir, 'figures.jsonl')
  const logFile = join(dir, 'server.log')
  try {
    if (!existsSync(figuresFile)) return
    const figures = readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as TestFigures)
    const sum = (pick: (figure: TestFigures) => number) => figures.reduce((total, figure) => total + pick(figure), 0)
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''
    const reports = log.split('\n').filter((line) => line.startsWith('{') && line.includes('"csp violation"')).length
    const allowed = sum((figure) => figure.allowedViolations)
    const unexpected = sum((figure) => figure.unexpectedKeys.length)
    const leaks = sum((figure) => figure.leaks.length)
    const violations = sum((figure) => figure.violations.length)
    console.log(`leaks: ${figures.length} tests, unexpected storage keys ${unexpected}, leaks ${leaks}`)
    console.log(`content security policy: violations ${violations} (and ${allowed} provoked on purpose), reports received ${reports}`)
    // reports of violations a test provoked on purpose may arrive too, never more of them
    if (reports > allowed) throw new Error(`the server received ${reports} policy violation reports, ${allowed} expected`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
