import type Database from 'better-sqlite3'
import { addressRepository } from '../repositories/addresses'
import { cartRepository } from '../repositories/cart'
import { orderRepository } from '../repositories/orders'
import { balancePaid, paidByMainNo, purchaseRepository, type PurchaseTerms } from '../repositories/purchase'
import type { SeedContext } from './core'

const HOUR = 3_600_000
const TERMS: PurchaseTerms = { depositRate: '0.3', payMinutes: 30 }

interface Pick {
  product_id: number
  sku_id: number
  shop_id: number
}

/**
 * The demo merchant as a buyer: a default delivery address and purchases from other shops in
 * several states, placed and moved on by the buying code itself: awaiting payment, paid with the
 * balance open, shipped, completed, and a points order paid from the coins; and three cart entries of two shops.
 */
export function seedPurchases(db: Database.Database, ctx: SeedContext, now = new Date()): void {
  const user = ctx.demoUserId
  const addresses = addressRepository(db)
  const purchase = purchaseRepository(db)
  const orders = orderRepository(db)
  addresses.save(user, {
    name: '周店长',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路 478 号华星时代广场 A 座 1203',
    area_id: '10,0,5',
    is_default: true,
  })
  const address = addresses.forCheckout(user)!
  const ofKind = (integral: 0 | 1) =>
    db
      .prepare(
        `SELECT p.id AS product_id, MIN(k.id) AS sku_id, p.shop_id FROM products p JOIN skus k ON k.product_id = p.id
         JOIN shops s ON s.id = p.shop_id
         WHERE p.status = 1 AND p.is_show = 1 AND s.auth_status = 1 AND p.shop_id <> ? AND p.is_integral = ? AND k.stock >= 10
         GROUP BY p.id ORDER BY p.shop_id, p.id`,
      )
      .all(ctx.demoShopId, integral) as Pick[]
  const money = ofKind(0)
  // one product of each of four shops, where there are that many
  const shops = [...new Map(money.map((p) => [p.shop_id, p])).values()]
  const place = (pick: Pick, amount: number, hoursBack: number) => {
    const at = new Date(now.getTime() - hoursBack * HOUR)
    const key = `seed-${pick.sku_id}-${hoursBack}`
    const { main_no } = purchase.place(
      user,
      ctx.demoShopId,
      {
        lines: [{ productId: pick.product_id, skuId: pick.sku_id, amount }],
        coupons: {},
        submitKey: key,
        address,
        remarks: {},
        invoices: {},
        contracts: {},
      },
      TERMS,
      at,
    )
    const order = db.prepare('SELECT id, order_no, shop_id FROM orders WHERE main_no = ?').get(main_no) as {
      id: number
      order_no: string
      shop_id: number
    }
    return { ...order, at }
  }
  const later = (at: Date, hours: number) => new Date(at.getTime() + hours * HOUR)
  if (shops.length) place(shops[0], 2, 0)
  if (shops.length > 1) {
    const order = place(shops[1], 5, 26)
    paidByMainNo(db, order.id, later(order.at, 0.1))
  }
  if (shops.length > 2) {
    const order = place(shops[2], 3, 74)
    paidByMainNo(db, order.id, later(order.at, 0.1))
    balancePaid(db, order.id, later(order.at, 4))
    orders.ship(
      order.shop_id,
      { order_no: order.order_no, express_name: '顺丰速运', express_number: 'SF1402286637015' },
      later(order.at, 20),
    )
  }
  if (shops.length > 3) {
    const order = place(shops[3], 1, 170)
    paidByMainNo(db, order.id, later(order.at, 0.2))
    balancePaid(db, order.id, later(order.at, 6))
    orders.ship(
      order.shop_id,
      { order_no: order.order_no, express_name: '中通快递', express_number: 'ZTO78810235461' },
      later(order.at, 24),
    )
    orders.confirmReceipt(order.order_no, later(order.at, 72))
  }
  // a cart of entries from two shops, so the cart tab opens with something to choose
  const cart = cartRepository(db)
  for (const pick of [
    shops[1],
    shops[1] && money.find((p) => p.shop_id === shops[1].shop_id && p.product_id !== shops[1].product_id),
    shops[2],
  ]) {
    if (pick) cart.add(user, ctx.demoShopId, pick.product_id, pick.sku_id, 2, now)
  }
  // the cheapest points product, so the coins left still cover the dearest
  const [coins] = ofKind(1).sort(
    (a, b) =>
      Number((db.prepare('SELECT price FROM skus WHERE id = ?').get(a.sku_id) as { price: string }).price) -
      Number((db.prepare('SELECT price FROM skus WHERE id = ?').get(b.sku_id) as { price: string }).price),
  )
  if (coins) {
    const order = place(coins, 1, 50)
    purchase.payWithCoins(
      user,
      (db.prepare('SELECT main_no FROM orders WHERE id = ?').get(order.id) as { main_no: string }).main_no,
      later(order.at, 0.05),
    )
  }
}
