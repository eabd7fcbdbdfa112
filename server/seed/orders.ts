/*
 * Seeds orders with their items, delivery records, parcel tracks and refunds, as one transaction.
 * Orders of the demo shop come first; those with status 2 or 3 are collected and then supply the
 * refund requests, and up to two other shops get a few orders last. The two inner functions share
 * the prepared statements, one pseudo-random sequence and two counters, so the order of calls
 * decides the data. Sums are worked out in cents and stored as text, and dates are set relative to
 * `now`.
 */
import type Database from 'better-sqlite3'
import { seedPicture } from './pictures'
import { centsText, dayStart, timeText, toCents } from '../lib/periods'

/**
 * `buyerUserIds` may be empty, in which case orders carry no user. Without `dataDir` no pictures
 * are written and image fields stay empty.
 */
export interface OrderSeedContext {
  demoShopId: number
  buyerUserIds: number[]
  otherShopIds: number[]
  dataDir?: string
}

interface Goods {
  name: string
  sku: string
  price: string
  hue: number
}

/**
 * Orders pick from this list by index, with offsets 0, 5 and 10 modulo its length. With eight
 * entries the lines of an order are always different goods; a length of five would repeat one.
 */
const GOODS: Goods[] = [
  { name: '每日坚果混合装 30 袋', sku: '750g/箱', price: '89.00', hue: 28 },
  { name: '304 不锈钢保温杯', sku: '500ml 雾蓝', price: '45.50', hue: 205 },
  { name: '纯棉圆领 T 恤 批发款', sku: 'XL 白色', price: '19.90', hue: 0 },
  { name: '东北长粒香大米', sku: '10kg 袋装', price: '62.00', hue: 48 },
  { name: '无糖苏打水', sku: '350ml×24 瓶', price: '36.00', hue: 180 },
  { name: '不粘炒锅 家用', sku: '32cm 带盖', price: '128.00', hue: 12 },
  { name: '一次性医用口罩', sku: '50 只/盒', price: '12.80', hue: 150 },
  { name: '办公 A4 复印纸', sku: '70g 500 张×5 包', price: '118.00', hue: 260 },
]

/**
 * The column order is fixed: name, mobile, province, city, area, detail. The order seeding unpacks
 * rows by position.
 */
const ADDRESSES = [
  ['王建国', '13911112222', '浙江省', '杭州市', '西湖区', '文三路 478 号华星时代广场 A 座 1203'],
  ['李晓梅', '13622223333', '广东省', '深圳市', '南山区', '科技园南区高新南七道 18 号'],
  ['张伟', '13733334444', '上海市', '上海市', '浦东新区', '张江高科技园区碧波路 690 号'],
  ['陈静', '13544445555', '江苏省', '苏州市', '姑苏区', '人民路 3118 号 2 幢 501'],
  ['刘洋', '18855556666', '四川省', '成都市', '武侯区', '天府大道北段 1700 号环球中心 W6'],
  ['赵敏', '15966667777', '湖北省', '武汉市', '洪山区', '珞喻路 1037 号'],
  ['孙鹏', '17777778888', '北京市', '北京市', '朝阳区', '建国路 88 号 SOHO 现代城 3 号楼'],
] as const

const EXPRESS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流']
/**
 * Needs a key for every name in `EXPRESS`, as the waybill number starts with the value found here.
 */
const WAYBILL_PREFIX: Record<string, string> = {
  顺丰速运: 'SF',
  中通快递: 'ZTO',
  圆通速递: 'YT',
  韵达快递: 'YD',
  申通快递: 'STO',
  京东物流: 'JD',
}
const BUYER_REMARKS = ['请尽快发货，谢谢', '周末不在家，请工作日配送', '需要开发票', '外箱请多缠几层胶带', '']
const REFUND_REASONS = ['商品破损，外包装压坏', '规格与下单不一致', '质量问题，有明显瑕疵', '不想要了，七天无理由', '收到货少了两件']
/**
 * The empty entry gives a rejection without a reason, which the refund's step text shows as 未填写.
 */
const REJECT_REASONS = ['商品已拆封使用，影响二次销售', '超过七天无理由退货期限', '']

/** How many orders of the demo shop each status gets; enough "待发货" for several pages. */
const PLAN: Array<[status: number, count: number]> = [
  [0, 7],
  [1, 38],
  [2, 15],
  [3, 18],
  [-1, 4],
  [-2, 3],
  [-3, 3],
]

/** A small deterministic sequence, so every seeding gives the same data. */
function sequence(seed: number) {
  let x = seed >>> 0
  return () => {
    // `Math.imul` keeps the product within 32 bits and `>>> 0` makes the state unsigned. Plain
    // multiplication would lose low digits beyond 2^53 and change the sequence.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return x / 4294967296
  }
}

const addMinutes = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000)

export function seedOrders(db: Database.Database, ctx: OrderSeedContext, dataDir = ctx.dataDir, now = new Date()): void {
  // The seed is fixed, so one more or one fewer draw anywhere shifts every later random value.
  const random = sequence(20240611)
  const pictures = GOODS.map((g) => (dataDir ? seedPicture(dataDir, g.name.slice(0, 2), g.hue) : ''))
  // Matches the demo shop's products by exact name; an item whose product is not found is stored
  // with id 0.
  const productIds = GOODS.map((g) => {
    const row = db.prepare('SELECT id FROM products WHERE shop_id = ? AND name = ? LIMIT 1').get(ctx.demoShopId, g.name) as
      { id: number } | undefined
    return row?.id ?? 0
  })
  const proof = dataDir ? [seedPicture(dataDir, '凭证', 8), seedPicture(dataDir, '破损', 340), seedPicture(dataDir, '细节', 30)] : []

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, shop_id, user_id, status, is_integral, total_num, pay_price, goods_price, freight, discount_price,
       sale_remark, created_at, pay_deadline, pay_time, delivery_time, receipt_time)
     VALUES (@order_no, @shop_id, @user_id, @status, @is_integral, @total_num, @pay_price, @goods_price, @freight, @discount_price,
       @sale_remark, @created_at, @pay_deadline, @pay_time, @delivery_time, @receipt_time)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, image, name, sku, unit_price, amount, total_price, remark, sale_remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertExpress = db.prepare(
    `INSERT INTO order_express (order_id, address_name, address_mobile, address_province, address_city, address_area, address_detail,
       area_id, is_default, express_name, express_number, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  )
  const insertTrack = db.prepare('INSERT INTO order_express_tracks (order_id, time, context) VALUES (?, ?, ?)')
  const insertRefund = db.prepare(
    `INSERT INTO refunds (shop_id, order_id, goods_order_id, user_id, refund_status, amount, unit_price, total_price, is_integral,
       refund_apply_reason, refund_apply_image, refund_apply_time, refund_audit_reason, audit_time)
     VALUES (@shop_id, @order_id, @goods_order_id, @user_id, @refund_status, @amount, @unit_price, @total_price, @is_integral,
       @refund_apply_reason, @refund_apply_image, @refund_apply_time, @refund_audit_reason, @audit_time)`,
  )
  const insertStep = db.prepare('INSERT INTO refund_steps (refund_id, text, images, created_at) VALUES (?, ?, ?, ?)')

  // Counts orders over all shops. Most variations below are remainders of it, and it also keeps
  // order numbers apart.
  let serial = 0
  // Rises only for shipped orders, so each parcel gets its own number.
  let waybill = 0

  // Inserts one order with its items and, where it has them, its delivery record and tracks.
  // `index` is the order's place within its status and decides how recent it is. The returned
  // object carries what a refund needs; `chosen`, `amounts` and `itemIds` are parallel and share
  // the line index.
  function seedOrder(shopId: number, status: number, index: number) {
    serial++
    // spread over the last two months; a few of every status fall on today
    const daysBack = index < 2 ? 0 : Math.floor(random() * 60)
    // Orders of today lie minutes back: index 0 is 15 to 34 minutes old, index 1 52 to 71. Older
    // ones fall between 08:00 and 21:00 of their day.
    const created =
      daysBack === 0
        ? addMinutes(now, -(15 + index * 37 + Math.floor(random() * 20)))
        : addMinutes(dayStart(now, daysBack), 8 * 60 + Math.floor(random() * 13 * 60))
    // Shortly after midnight, going back some minutes would reach yesterday, so such an order is
    // moved to the start of today.
    const createdAt = created < dayStart(now) && daysBack === 0 ? dayStart(now) : created
    const points = serial % 7 === 3
    // Every eleventh order leaves goods price, freight and discount null, though its paid price is
    // still stored.
    const withPriceInfo = serial % 11 !== 5
    const withUser = serial % 13 !== 6 && ctx.buyerUserIds.length > 0
    // an unpaid or cancelled order may still lack a delivery record
    const withExpress = !((status === 0 || status === -1 || status === -3) && serial % 3 === 0)
    // Divisibility by four is tested first: serial 12 gets three lines, serial 3 two and serial 1
    // one.
    const lines = 1 + (serial % 4 === 0 ? 2 : serial % 3 === 0 ? 1 : 0)
    const chosen = Array.from({ length: lines }, (_, i) => (serial * 3 + i * 5) % GOODS.length)
    const amounts = chosen.map(() => 1 + Math.floor(random() * 6))
    const goodsCents = chosen.reduce((sum, g, i) => sum + toCents(GOODS[g].price) * amounts[i], 0)
    const freightCents = points ? 0 : [0, 800, 1000, 1500][serial % 4]
    // Every fifth order is reduced by a tenth of its goods, at most 20.00.
    const discountCents = serial % 5 === 0 ? Math.min(2000, Math.floor(goodsCents / 10)) : 0
    // Serial 5 with two packs at 118.00 gives 23600 + 800 freight - 2000 discount = 22400 cents.
    const payCents = goodsCents + freightCents - discountCents
    const paid = status >= 1 || status === -2
    // every step already happened: none lies after now, each after the one before
    const notAfter = (at: Date, before: Date, minutesBack: number) => {
      const latest = addMinutes(now, -minutesBack)
      // A time that is already past stays as it is. A later one is pulled back to `minutesBack`
      // before now, but never ahead of the preceding step.
      return at <= latest ? at : latest < before ? before : latest
    }
    const payTime = paid ? notAfter(addMinutes(createdAt, 3 + (serial % 20)), createdAt, 3) : null
    // The margins shrink from 3 to 2 to 1 minutes for payment, delivery and receipt, so steps
    // pulled back from the future still keep their order.
    const deliveryTime = status >= 2 || status === -2 ? notAfter(addMinutes(payTime!, 180 + (serial % 9) * 60), payTime!, 2) : null
    const receiptTime = status === 3 ? notAfter(addMinutes(deliveryTime!, 2 * 24 * 60 + (serial % 5) * 60), deliveryTime!, 1) : null
    // Joins six digits of the creation time and six derived from the serial, the first being
    // 107919. Multiplying by 7919 makes neighbouring orders look unrelated without repeating a
    // tail.
    const orderNo = `ZV${timeText(createdAt).replace(/\D/g, '').slice(2, 8)}${String(100000 + serial * 7919).slice(-6)}`
    const sale_remark = serial % 9 === 2 ? '优先安排发货' : ''
    const { lastInsertRowid } = insertOrder.run({
      order_no: orderNo,
      shop_id: shopId,
      user_id: withUser ? ctx.buyerUserIds[serial % ctx.buyerUserIds.length] : null,
      status,
      is_integral: points ? 1 : 0,
      total_num: amounts.reduce((a, b) => a + b, 0),
      pay_price: centsText(payCents),
      goods_price: withPriceInfo ? centsText(goodsCents) : null,
      freight: withPriceInfo ? centsText(freightCents) : null,
      discount_price: withPriceInfo ? centsText(discountCents) : null,
      sale_remark,
      created_at: timeText(createdAt),
      // the unpaid orders of the seed still have time to be paid
      pay_deadline: status === 0 ? timeText(addMinutes(now, 20 + index * 95)) : null,
      pay_time: payTime && timeText(payTime),
      delivery_time: deliveryTime && timeText(deliveryTime),
      receipt_time: receiptTime && timeText(receiptTime),
    })
    const orderId = Number(lastInsertRowid)
    // Ids are gathered in line order, and only the first line carries the buyer's remark.
    const itemIds = chosen.map((g, i) => {
      const goods = GOODS[g]
      const total = centsText(toCents(goods.price) * amounts[i])
      const remark = i === 0 ? BUYER_REMARKS[serial % BUYER_REMARKS.length] : ''
      return Number(
        insertItem.run(orderId, productIds[g], pictures[g], goods.name, goods.sku, goods.price, amounts[i], total, remark, sale_remark)
          .lastInsertRowid,
      )
    })
    if (withExpress) {
      const [name, mobile, province, city, area, detail] = ADDRESSES[serial % ADDRESSES.length]
      const shipped = deliveryTime !== null
      const company = shipped ? EXPRESS[serial % EXPRESS.length] : ''
      // The counter is raised inside the expression, so unshipped orders use up no number. The
      // first digits are 1307919301, after the company's prefix.
      const number = shipped ? `${WAYBILL_PREFIX[company]}${String(1_300_000_000 + ++waybill * 7_919_301).slice(0, 12)}` : ''
      insertExpress.run(orderId, name, mobile, province, city, area, detail, serial % 2, company, number, timeText(createdAt))
      if (shipped) {
        const events: Array<[Date, string]> = [
          [deliveryTime!, `【${company}】商家已发货，运单号 ${number}，等待快递员揽收`],
          [addMinutes(deliveryTime!, 95), `【杭州市】快递员已揽收，准备发往杭州转运中心`],
          [addMinutes(deliveryTime!, 9 * 60), `【杭州转运中心】已发出，下一站【${city}转运中心】`],
          [addMinutes(deliveryTime!, 26 * 60), `【${city}转运中心】已到达`],
          [addMinutes(deliveryTime!, 34 * 60), `【${city}${area}】快递员正在派送，请保持电话畅通`],
        ]
        if (receiptTime) events.push([receiptTime, `【${city}${area}】已签收，签收人：${name}。感谢使用${company}`])
        // Events still in the future are left out, so a parcel sent an hour ago shows only its
        // first entry.
        for (const [at, context] of events) if (at <= now) insertTrack.run(orderId, timeText(at), context)
      }
    }
    return {
      orderId,
      itemIds,
      amounts,
      chosen,
      points,
      userId: withUser ? ctx.buyerUserIds[serial % ctx.buyerUserIds.length] : null,
      deliveryTime,
      status,
    }
  }

  type Seeded = ReturnType<typeof seedOrder>
  const refundable: Seeded[] = []

  // Records a refund for one line of an order, with the steps that led to its status. `n` selects
  // the reason and pictures and spaces out the application times.
  function seedRefund(order: Seeded, line: number, refund_status: number, n: number) {
    const goods = GOODS[order.chosen[line]]
    const applied = addMinutes(order.deliveryTime ?? now, 26 * 60 + n * 47)
    // An application that would fall in the future is set before now instead, 53 minutes further
    // back for each n: n = 2 gives 159 minutes.
    const applyTime = applied > now ? addMinutes(now, -(n + 1) * 53) : applied
    const audited = addMinutes(applyTime, 6 * 60)
    const reason = REFUND_REASONS[n % REFUND_REASONS.length]
    // In turns of three, a request carries all proof pictures, just the first, or none.
    const images = n % 3 === 0 ? proof.join(',') : n % 3 === 1 ? proof.slice(0, 1).join(',') : ''
    const rejectReason = refund_status === -1 ? REJECT_REASONS[n % REJECT_REASONS.length] : ''
    const total = centsText(toCents(goods.price) * order.amounts[line])
    const { lastInsertRowid } = insertRefund.run({
      shop_id: ctx.demoShopId,
      order_id: order.orderId,
      goods_order_id: order.itemIds[line],
      user_id: order.userId,
      refund_status,
      amount: order.amounts[line],
      unit_price: goods.price,
      total_price: total,
      is_integral: order.points ? 1 : 0,
      refund_apply_reason: reason,
      refund_apply_image: images,
      refund_apply_time: timeText(applyTime),
      refund_audit_reason: rejectReason,
      audit_time: refund_status === 0 || refund_status === -2 ? null : timeText(audited),
    })
    const id = Number(lastInsertRowid)
    const amount = order.points ? `${total} 积分` : `￥${total}`
    insertStep.run(
      id,
      `<p><strong>买家申请退款</strong></p><p>退款原因：${reason}</p><p>退款金额：${amount}</p>`,
      images,
      timeText(applyTime),
    )
    if (refund_status === 1) {
      insertStep.run(id, `<p><strong>商家已同意退款</strong></p><p>退款金额 ${amount} 将原路退回</p>`, '', timeText(audited))
      insertStep.run(id, '<p><strong>退款成功</strong></p><p>款项已退回买家账户</p>', '', timeText(addMinutes(audited, 30)))
    } else if (refund_status === -1) {
      insertStep.run(id, `<p><strong>商家拒绝退款</strong></p><p>拒绝原因：${rejectReason || '未填写'}</p>`, '', timeText(audited))
    } else if (refund_status === -2) {
      insertStep.run(id, '<p><strong>买家已撤销退款申请</strong></p>', '', timeText(addMinutes(applyTime, 90)))
    }
  }

  // One transaction for everything: if any insert throws, no order of this seeding remains.
  db.transaction(() => {
    for (const [status, count] of PLAN) {
      for (let i = 0; i < count; i++) {
        const order = seedOrder(ctx.demoShopId, status, i)
        // Collects 15 + 18 = 33 orders, the pool for the refund requests below.
        if (status === 2 || status === 3) refundable.push(order)
        // a refunded order: every line was refunded
        if (status === -2) order.itemIds.forEach((_, line) => seedRefund(order, line, 1, i + line))
      }
    }
    // refund requests in every state; more waiting ones than one page holds
    const plan = [...Array(13).fill(0), ...Array(4).fill(1), ...Array(4).fill(-1), ...Array(3).fill(-2)] as number[]
    plan.forEach((refund_status, n) => {
      const order = refundable[n % refundable.length]
      // Moves to an order's second line only once every order has been used. With 24 requests and
      // 33 orders, each takes the first line of its own order.
      const line = Math.floor(n / refundable.length)
      if (line < order.itemIds.length) seedRefund(order, line, refund_status, n)
    })
    // another shop's orders, which the demo shop must never see
    for (const shopId of ctx.otherShopIds.slice(0, 2)) {
      // Each of these shops gets one order per status. The position in the plan serves as index,
      // so the first two fall on today.
      PLAN.forEach(([status], i) => {
        const order = seedOrder(shopId, status, i)
        if (status === 3) {
          db.prepare(
            `INSERT INTO refunds (shop_id, order_id, goods_order_id, user_id, refund_status, amount, unit_price, total_price, refund_apply_reason, refund_apply_time)
             SELECT ?, ?, id, ?, 0, amount, unit_price, total_price, '质量问题', ? FROM order_items WHERE id = ?`,
          ).run(shopId, order.orderId, order.userId, timeText(now), order.itemIds[0])
        }
      })
    }
  })()
}
