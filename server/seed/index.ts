import type Database from 'better-sqlite3'
import { seedCore, type SeedContext } from './core'
import { seedOrders } from './orders'
import { seedProducts } from './products'
import { seedReviews } from './reviews'
import { seedDemands } from './demands'
import { seedWallet } from './wallet'
import { seedChats } from './chats'
import { seedCoupons } from './coupons'
import { seedHelp } from './help'
import { seedPoints } from './points'
import { seedMarket } from './market'
import { seedPurchases } from './purchase'

/** Seeds of the other domains, run in this order after the accounts and shops. */
const extraSeeds: Array<(db: Database.Database, ctx: SeedContext) => void> = [
  (db, ctx) => seedOrders(db, ctx),
  (db, ctx) => seedProducts(db, ctx),
  (db, ctx) => seedReviews(db, ctx),
  (db, ctx) => seedDemands(db, ctx),
  (db, ctx) => seedWallet(db, ctx),
  (db, ctx) => seedChats(db, ctx),
  (db, ctx) => seedCoupons(db, ctx),
  (db) => seedHelp(db),
  // after the products and reviews: the marketplace around them, its points products among them
  (db, ctx) => seedMarket(db, ctx),
  // after the products: the demo merchant's coins cover the dearest points product
  (db, ctx) => seedPoints(db, ctx),
  // after the marketplace and the coins: the demo merchant's own purchases, a points one among them
  (db, ctx) => seedPurchases(db, ctx),
]

/** Why a fresh production database is not seeded: the demo accounts would open with the documented password. */
export const NO_DEMO_PASSWORD =
  'Refusing to seed the demo accounts in production with the documented password: set ZELVARO_DEMO_PASSWORD to a password of your own.'

/** Seeds the demo shop; refuses without a password (production leaves the documented one out, see `loadSettings`). */
export async function seed(
  db: Database.Database,
  options: { dataDir: string; password: string; scryptLogN: number },
): Promise<SeedContext> {
  if (!options.password) throw new Error(NO_DEMO_PASSWORD)
  const ctx = await seedCore(db, options.dataDir, options.password, options.scryptLogN)
  for (const run of extraSeeds) db.transaction(() => run(db, ctx))()
  return ctx
}

export function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
}
