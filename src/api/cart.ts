/** One entry of the cart (GET "/store/cart/index", `items` of a shop group). */
export interface CartItem {
  id: number
  product_id: number
  sku_id: number
  image: string
  name: string
  /** the chosen specification's text */
  sku: string
  /** unit price, decimal text in yuan */
  price: string
  /** price × amount as the server computed it, decimal text in yuan */
  total_price: string
  amount: number
  /** the most that may be bought: the SKU's stock */
  sums: number
  /** 1 while the product can still be bought; 0 when delisted, the SKU gone or out of stock */
  status: number
}

/** The cart's entries of one selling shop. */
export interface CartGroup {
  shop_id: number
  title: string
  items: CartItem[]
}
