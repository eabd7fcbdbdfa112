import { applicant, ReviewError, type ReviewContext } from './context'

/**
 * Stands in for a buyer's checkout: the buyer pays an order of one piece of the seller's first
 * product on sale, and the order's paid notices go to the shop and the buyer, as the checkout will write them.
 */
export function placePaidOrder(context: ReviewContext, buyerPhone: string, sellerPhone: string): string {
  const buyer = applicant(context, buyerPhone)
  const shop = context.repos.shops.stateOf(applicant(context, sellerPhone).id)
  if (!shop || shop.auth_status !== 1) throw new ReviewError(`The account ${sellerPhone} has no approved shop`)
  if (buyer.id === applicant(context, sellerPhone).id) throw new ReviewError('A shop does not buy from itself')
  const orderNo = context.repos.orders.placePaid(shop.id, buyer.id)
  if (!orderNo) throw new ReviewError(`The shop of ${sellerPhone} has no product on sale`)
  context.repos.notices.orderEvent(orderNo, 'paid')
  return `Paid order ${orderNo} of ${buyerPhone} at shop ${shop.id}`
}

/** Stands in for a buyer asking for a refund of an order's first line; the shop and the buyer get its notices. */
export function requestRefund(context: ReviewContext, orderNo: string, reason: string | undefined): string {
  const text = (reason ?? '').trim()
  if (!text || text.length > 200) throw new ReviewError('Give the refund reason in quotes (at most 200 characters)')
  const id = context.repos.refunds.request(orderNo, text)
  if (!id) throw new ReviewError(`Order ${orderNo} is not a paid order with a line left to refund`)
  context.repos.notices.orderEvent(orderNo, 'refund')
  return `Refund request ${id} for order ${orderNo}`
}

/** Stands in for a buyer confirming the receipt of a shipped order paid in full; the shop and the buyer get its notices. */
export function confirmReceipt(context: ReviewContext, orderNo: string): string {
  const result = context.repos.orders.confirmReceipt(orderNo)
  if (result === 'balance') throw new ReviewError(`Order ${orderNo} waits for its balance: the buyer has paid the deposit only`)
  if (result !== 'ok') throw new ReviewError(`Order ${orderNo} is not shipped`)
  context.repos.notices.orderEvent(orderNo, 'received')
  return `Order ${orderNo} received`
}
