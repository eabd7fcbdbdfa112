/** The my page's buying side (GET "/user/personal/orders", `data`). */
export interface PersonalOrders {
  /** by state: awaiting payment, awaiting shipment, shipped, to review, refunds in progress */
  counts: number[]
  /** the payment whose time runs out first; null when none is waiting */
  pending: PendingPayment | null
}

export interface PendingPayment {
  order_no: string
  /** seconds left to pay */
  time_left: number
  item: { image: string }
}

/** The payment password's state (GET "/user/personal/pay_password", `data`). */
export interface PayPasswordState {
  /** 1 when a payment password is set */
  is_set: number
  /** seconds until wrong tries stop locking it; 0 when not locked */
  locked_seconds: number
}

/** SMS code kinds of the signed-in user's own settings (POST "/user/personal/sms", `type`). */
export const PERSONAL_SMS = { changePhone: 5, payPassword: 6, deletion: 7 } as const
