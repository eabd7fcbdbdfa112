import { ACTIVITY_USAGE, reviewActivity } from './review/activities'
import { approveApplication, rejectApplication } from './review/applications'
import { openReview, ReviewError, type ReviewContext } from './review/context'
import { confirmReceipt, placePaidOrder, requestRefund } from './review/orders'
import { PRODUCT_USAGE, reviewProduct } from './review/products'
import { showApplications } from './review/show'
import { payWithdrawal, refuseWithdrawal } from './review/withdrawals'

/**
 * The marketplace's review command, on the database of the data folder (ZELVARO_DATA_DIR):
 *
 *   npm run review -- show 13800000003
 *   npm run review -- approve 13800000003 [shop_type]
 *   npm run review -- reject 13800000003 "<reason>" [shop_type]
 *   npm run review -- paid <withdrawal id>
 *   npm run review -- refuse <withdrawal id> "<reason>"
 *   npm run review -- order <buyer phone> <shop owner phone>   (a buyer's paid order, as the checkout places it)
 *   npm run review -- refund <order no> "<reason>"             (that buyer asks for a refund of its first line)
 *   npm run review -- receive <order no>                       (that buyer confirms the receipt of a shipped order)
 *   npm run review -- activity approve <application id>
 *   npm run review -- activity reject <application id> "<reason>"
 *   npm run review -- product list                              (the products waiting for review)
 *   npm run review -- product approve <product id>
 *   npm run review -- product reject <product id> "<reason>"
 */
const commands: Record<string, { usage: string; run: (context: ReviewContext, args: string[]) => string | string[] }> = {
  show: { usage: 'show <phone>', run: (c, [phone]) => showApplications(c, phone ?? '') },
  approve: { usage: 'approve <phone> [shop_type]', run: (c, [phone, type]) => approveApplication(c, phone ?? '', type) },
  reject: {
    usage: 'reject <phone> "<reason>" [shop_type]',
    run: (c, [phone, reason, type]) => rejectApplication(c, phone ?? '', reason, type),
  },
  paid: { usage: 'paid <withdrawal id>', run: (c, [id]) => payWithdrawal(c, id) },
  refuse: { usage: 'refuse <withdrawal id> "<reason>"', run: (c, [id, reason]) => refuseWithdrawal(c, id, reason) },
  order: { usage: 'order <buyer phone> <shop owner phone>', run: (c, [buyer, seller]) => placePaidOrder(c, buyer ?? '', seller ?? '') },
  refund: { usage: 'refund <order no> "<reason>"', run: (c, [orderNo, reason]) => requestRefund(c, orderNo ?? '', reason) },
  receive: { usage: 'receive <order no>', run: (c, [orderNo]) => confirmReceipt(c, orderNo ?? '') },
  activity: { usage: ACTIVITY_USAGE, run: reviewActivity },
  product: { usage: PRODUCT_USAGE, run: reviewProduct },
}

const [name = '', ...args] = process.argv.slice(2)
const command = commands[name]
if (!command) {
  console.error(['Usage: npm run review -- <command>', ...Object.values(commands).map((c) => `  ${c.usage}`)].join('\n'))
  process.exit(1)
}
try {
  const context = openReview()
  try {
    const output = command.run(context, args)
    console.log(Array.isArray(output) ? output.join('\n') : output)
  } finally {
    context.db.close()
  }
} catch (error) {
  if (!(error instanceof ReviewError)) throw error
  console.error(error.message)
  process.exit(1)
}
