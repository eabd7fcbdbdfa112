import { ReviewError, type ReviewContext } from './context'

const REASON_LIMIT = 200
const STATES: Record<number, string> = { 1: 'already approved', 3: 'already rejected' }
export const PRODUCT_USAGE = 'product list | product approve <product id> | product reject <product id> "<reason>"'

/** The products waiting for review, one line each. */
function waiting(context: ReviewContext): string[] {
  const rows = context.repos.products.waitingReview()
  if (!rows.length) return ['No product is waiting for review']
  return [
    `${rows.length} product(s) waiting for review:`,
    ...rows.map(
      (p) =>
        `  ${p.id}  shop ${p.shop_id} ${p.shop_title} · ${p.name} · filed ${p.created_at}${p.sellable ? '' : ' · no SKU with price and stock'}`,
    ),
  ]
}

/**
 * The marketplace's review of products: list those waiting, approve one (it waits for its shop to
 * list it) or reject one with the reason its merchant reads. A product without a SKU that has a price
 * and stock is not approved: it could never be put on sale.
 */
export function reviewProduct(context: ReviewContext, [verb, argument, reason]: string[]): string | string[] {
  if (verb === undefined || verb === 'list') return waiting(context)
  if (verb !== 'approve' && verb !== 'reject') throw new ReviewError(`Usage: npm run review -- ${PRODUCT_USAGE}`)
  const text = (reason ?? '').trim()
  if (verb === 'reject') {
    if (!text) throw new ReviewError('A rejection needs its reason: product reject <id> "<reason>"')
    if ([...text].length > REASON_LIMIT) throw new ReviewError(`The reason is longer than ${REASON_LIMIT} characters`)
  }
  const id = Number(argument)
  if (!/^\d{1,12}$/.test(argument ?? '') || id <= 0) throw new ReviewError(`Not a product id: "${argument ?? ''}"`)
  const product = context.repos.products.forReview(id)
  if (!product) throw new ReviewError(`No product ${id}`)
  if (product.status !== 2) throw new ReviewError(`The product ${id} is ${STATES[product.status] ?? 'not waiting for review'}`)
  if (verb === 'approve' && !product.sellable)
    throw new ReviewError(`The product ${id} has no SKU with a price and stock; reject it with a reason instead`)
  const decided = context.repos.products.decideReview(id, verb === 'approve' ? { approved: true } : { approved: false, reason: text })
  if (!decided) throw new ReviewError('The product changed meanwhile, try again')
  return `${verb === 'approve' ? 'Approved' : 'Rejected'} product ${id} “${product.name}” of shop ${product.shop_id}${verb === 'reject' ? `: ${text}` : ''}`
}
