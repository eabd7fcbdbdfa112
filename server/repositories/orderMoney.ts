/**
 * What a shop has in hand of its orders, as SQL over an order aliased `o`: every figure that sums
 * order money (settlement, pending settlement, ledgers, dashboard, statistics) counts this, never
 * the order's price, so a balance not yet paid or a refund agreed is never counted as the shop's.
 */

/** Whole cents of a decimal text column, so sums of amounts do not drift. */
export const centsOf = (column: string) => `CAST(ROUND(CAST(${column} AS REAL) * 100) AS INTEGER)`

/**
 * What a paid order brought in: the deposit with the freight while its balance is open, and the
 * balance once paid (lowered by lines refunded while it was open); the price of an order placed
 * before the deposit scheme.
 */
export const RECEIVED_CENTS = `(CASE WHEN o.deposit_freight_price IS NULL THEN ${centsOf('o.pay_price')}
  WHEN o.is_end_pay = 0 THEN ${centsOf('o.deposit_freight_price')}
  ELSE ${centsOf('o.deposit_freight_price')} + ${centsOf("COALESCE(o.end_price, '0')")} END)`

/** The money given back to the buyer by the refunds agreed on the order's lines (a points line gives coins, not money). */
export const REFUNDED_CENTS = `(SELECT COALESCE(SUM(${centsOf('r.total_price')}), 0) FROM order_items ri JOIN refunds r ON r.goods_order_id = ri.id
  WHERE ri.order_id = o.id AND r.refund_status = 1 AND r.is_integral = 0)`

/** What the shop keeps of a paid order: received less agreed refunds, never below nothing. */
export const KEPT_CENTS = `MAX(0, ${RECEIVED_CENTS} - ${REFUNDED_CENTS})`
