/*
 * Creates the demo shop's coupons through the coupon repository, then lowers the remaining count
 * of those partly or fully handed out. Dates are day offsets from `now`, which keeps each coupon's
 * state the same whenever the seed runs. Products must be seeded earlier, since coupons are tied
 * to the shop's first products on sale.
 */
import type Database from 'better-sqlite3'
import { dayText } from '../lib/periods'
import { couponRepository } from '../repositories/coupons'
import type { SeedContext } from './core'

const DAY = 86_400_000

/** The demo shop's coupons: two still claimable, one past its last day and one all handed out. */
const COUPONS = [
  { title: '新客立减券', price: 5, lowest: 50, limit: 200, given: 36, from: -3, to: 30, products: 3 },
  { title: '满200减20', price: 20, lowest: 200, limit: 100, given: 0, from: 0, to: 14, products: 0 },
  { title: '国庆专享券', price: 10, lowest: 99, limit: 50, given: 12, from: -40, to: -10, products: 2 },
  { title: '限量秒杀券', price: 50, lowest: 300, limit: 20, given: 20, from: -5, to: 20, products: 1 },
]

/**
 * Passing `now` fixes the dates.
 */
export function seedCoupons(db: Database.Database, ctx: SeedContext, now = new Date()): void {
  const coupons = couponRepository(db)
  // At most three ids, so `products` above 3 has no further effect.
  const onSale = (
    db
      .prepare('SELECT id FROM products WHERE shop_id = ? AND status = 1 AND is_show = 1 ORDER BY id LIMIT 3')
      .all(ctx.demoShopId) as Array<{ id: number }>
  ).map((r) => r.id)
  const day = (offset: number) => dayText(new Date(now.getTime() + offset * DAY))
  for (const c of COUPONS) {
    const id = coupons.create(
      ctx.demoShopId,
      {
        title: c.title,
        price: c.price,
        lowestCents: c.lowest * 100,
        limit: c.limit,
        startAt: day(c.from),
        endAt: day(c.to),
        productIds: onSale.slice(0, c.products),
      },
      new Date(now.getTime() + c.from * DAY),
    )
    // For example, 36 given out of 200 takes 36 off `last_limit`.
    if (c.given) db.prepare('UPDATE coupons SET last_limit = last_limit - ? WHERE id = ?').run(c.given, id)
  }
}
