import type Database from 'better-sqlite3'
import { seedCore, type SeedContext } from './core'
import { seedOrders } from './orders'
import { seedProducts } from './products'
import { seedReviews } from './reviews'
import { seedDemands } from './demands'

/** Seeds of the other domains, run in this order after the accounts and shops. */
const extraSeeds: Array<(db: Database.Database, ctx: SeedContext) => void> = [
  (db, ctx) => seedOrders(db, ctx),
  (db, ctx) => seedProducts(db, ctx),
  (db, ctx) => seedReviews(db, ctx),
  (db, ctx) => seedDemands(db, ctx),
]

export async function seed(
  db: Database.Database,
  options: { dataDir: string; password: string; scryptLogN: number },
): Promise<SeedContext> {
  const ctx = await seedCore(db, options.dataDir, options.password, options.scryptLogN)
  for (const run of extraSeeds) db.transaction(() => run(db, ctx))()
  return ctx
}

export function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
}
