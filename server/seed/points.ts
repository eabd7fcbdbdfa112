import type Database from 'better-sqlite3'
import { pointsRepository } from '../repositories/points'
import type { SeedContext } from './core'

const DAY = 86_400_000
/** Coins kept beyond the dearest points product on sale, so the demo merchant can always redeem one. */
const SPARE = 500

/**
 * The demo merchant's coins: a welcome gift, a redemption, an invitation reward and two streaks of
 * daily sign-ins over the last three weeks (a day missed between them; today left to sign), all
 * through the ledger, so the balance is the sum of its rows.
 */
export function seedPoints(db: Database.Database, ctx: SeedContext, now = new Date()): void {
  const points = pointsRepository(db)
  const user = ctx.demoUserId
  const at = (daysBack: number, hour: number) => {
    const day = new Date(now.getTime() - daysBack * DAY)
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, (daysBack * 7) % 60)
  }
  db.prepare("UPDATE users SET integral = '0' WHERE id = ?").run(user)
  points.change(user, 3000, '新人礼包', at(40, 10))
  points.change(user, -600, '积分兑换 不锈钢保温杯', at(25, 15))
  for (let back = 20; back >= 12; back--) points.sign(user, at(back, 9))
  points.change(user, 200, '邀请好友奖励', at(11, 18))
  for (let back = 10; back >= 1; back--) points.sign(user, at(back, 8))

  const dearest = db
    .prepare(
      `SELECT MAX(CAST(k.price AS INTEGER)) AS price FROM skus k JOIN products p ON p.id = k.product_id
       WHERE p.is_integral = 1 AND p.status = 1 AND p.is_show = 1`,
    )
    .get() as { price: number | null }
  const short = (dearest.price ?? 0) + SPARE - points.balance(user)
  if (short > 0) points.change(user, short, '活动奖励', at(1, 20))
}
