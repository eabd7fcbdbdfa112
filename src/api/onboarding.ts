/** The entry application (POST "/api/shop/shop/store", sent whole). */
export interface EntryApplication {
  /** 1 shop, 2 supplier */
  shop_type: number
  contact_name: string
  /** digits only, at most 11 */
  contact_info: string
  email: string
  /** the place chosen in the place chooser */
  address: string
  /** the licence or identity card picture (an onboarding document's address) */
  business_license: string
  /** further certificate pictures joined with "," */
  certifications: string
  longitude: string | number
  latitude: string | number
}

/** Answer of the entry application (`data`): 1 when the entry fee is already settled. */
export interface EntryAnswer {
  is_pay: number
}

/** The entry fee (GET "/api/shop/shop/pay_info", `data`): a decimal text such as "2000.00". */
export interface EntryFee {
  price: string
}

/** Body of the entry fee payment (POST "/api/shop/shop/pay"): `pay_type` 2 WeChat Pay, 1 Alipay. */
export interface EntryPayment {
  pay_type: 1 | 2
  shop_type: number
}

/** The audit info (GET "/api/shop/shop/get_auth_info", `data`). */
export interface AuthInfo {
  auth_status: number
  /** the rejection reason; empty unless rejected */
  refuse_reason: string
}
