import type { FastifyInstance } from 'fastify'

/** Fixtures of the buying tests: products on sale at a shop, received coupons, shop and user ids by phone. */

export const userId = (app: FastifyInstance, mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

export const shopOf = (app: FastifyInstance, mobile: string) =>
  (
    app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = ? AND s.auth_status = 1').get(mobile) as {
      id: number
    }
  ).id

export interface SaleFixture {
  productId: number
  skuIds: number[]
}

/** A product on sale at the shop with SKUs of these prices and stocks. */
export function saleProduct(
  app: FastifyInstance,
  shopId: number,
  skus: Array<{ price: string; stock: number }>,
  options: { freight?: string; is_integral?: 0 | 1; name?: string } = {},
): SaleFixture {
  const productId = app.repos.products.save(shopId, {
    name: options.name ?? '测试商品',
    images: '',
    image: '/api/uploads/test.png',
    cate_id_1: 1,
    cate_id_2: null,
    rate: '',
    freight: options.freight ?? '',
    content: '',
    record: {},
    skus: skus.map((s, i) => ({ name: `规格${i + 1}`, price: s.price, stock: s.stock, image: '', sort: '', sku_code: '', extra: {} })),
  })
  app.db.prepare('UPDATE products SET status = 1, is_show = 1, is_integral = ? WHERE id = ?').run(options.is_integral ?? 0, productId)
  const skuIds = (app.db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY position').all(productId) as Array<{ id: number }>).map(
    (r) => r.id,
  )
  return { productId, skuIds }
}

/** A coupon of the shop received by the user: `price` yuan off from `lowest` yuan; its user_coupons id. */
export function receivedCoupon(
  app: FastifyInstance,
  shopId: number,
  user: number,
  price: number,
  lowest: number,
  days: { start_at?: string; end_at?: string } = {},
): number {
  const couponId = Number(
    app.db
      .prepare(
        `INSERT INTO coupons (shop_id, title, price, lowest_cents, "limit", last_limit, start_at, end_at, created_at)
         VALUES (?, '测试券', ?, ?, 10, 9, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(shopId, price, lowest * 100, days.start_at ?? '2020-01-01', days.end_at ?? '2099-12-31').lastInsertRowid,
  )
  return Number(
    app.db.prepare("INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')").run(user, couponId)
      .lastInsertRowid,
  )
}

export const stockOf = (app: FastifyInstance, skuId: number) =>
  (app.db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock

let keys = 0
/** A checkout key of its own for each call. */
export const submitKey = () => `test-key-${Date.now()}-${(keys += 1)}`

/** The user's new default address; its id. */
export function addressOf(app: FastifyInstance, user: number): number {
  app.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user)
  return Number(
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province, city, area, address, area_id, is_default, created_at)
         VALUES (?, '王建国', '13911112222', '浙江省', '杭州市', '西湖区', '文三路 478 号', '10,0,5', 1, '2026-01-01 00:00:00')`,
      )
      .run(user).lastInsertRowid,
  )
}

export const ordersOf = (app: FastifyInstance, mainNo: string) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads the order rows' columns by name
  app.db.prepare('SELECT * FROM orders WHERE main_no = ? ORDER BY id').all(mainNo) as Array<Record<string, any>>
