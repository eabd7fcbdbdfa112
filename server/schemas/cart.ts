import { integer, record, text } from '../lib/schemas'
import { flag } from './order'

/**
 * An entry of the cart (the `items` of a "/store/cart/index" group; the `data` of "/store/cart/update"):
 * `price` the SKU's price now and `total_price` price × amount, decimal texts in yuan (whole coins for
 * a points product); `sums` the SKU's stock, the most that may be bought; `status` 0 when the product
 * is delisted, the SKU gone or out of stock.
 */
export const cartItem = record({
  id: integer,
  product_id: integer,
  sku_id: integer,
  image: text,
  name: text,
  sku: text,
  price: text,
  total_price: text,
  amount: integer,
  sums: integer,
  status: flag,
})

/** The cart's entries of one selling shop. */
export const cartGroup = record({ shop_id: integer, title: text, items: { type: 'array', items: cartItem } })

/** The `data` of "/store/cart/index": the groups, the group of the newest entry first. */
export const cartGroups = { type: 'array', items: cartGroup } as const
