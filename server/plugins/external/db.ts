import Database from 'better-sqlite3'
import fp from 'fastify-plugin'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
  }
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'db', 'migrations')

/** Applies every migration file not applied yet, in file-name order, each in a transaction. */
function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as Array<{ name: string }>).map((r) => r.name))
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(file, new Date().toISOString())
    })()
  }
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** The SQLite database, migrated, as `app.db`; closed with the app. Only repositories and seeds query it. */
export default fp<{ file: string }>(
  async (app, { file }) => {
    const db = openDatabase(file)
    app.decorate('db', db)
    app.addHook('onClose', async () => db.close())
  },
  { name: 'db' },
)
