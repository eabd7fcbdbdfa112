/** The figures of the home dashboard (GET "/api/shop/shop/statistics", `data`). Numbers and amounts come as the API sends them. */
export interface HomeFigures {
  data: {
    today_order_nums: number | string
    yeatoday_order_nums: number | string
    /** decimal text in yuan */
    today_order_price: string
    yeatoday_order_price: string
    total_order_num: number | string
  }
  order: {
    /** orders waiting for payment */
    order_unpaid: number | string
    /** paid orders waiting for shipment */
    order_payed: number | string
    /** shipped orders waiting for receipt */
    order_express: number | string
    /** refund requests waiting for the merchant */
    order_refunds: number | string
  }
}

/** The part of the shop record (GET "/shop/shop/show") the dashboard's bar shows. */
export interface ShopHeader {
  id: number
  title?: string
  logo?: string
  [key: string]: unknown
}
