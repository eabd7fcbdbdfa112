import { integer, record, text } from '../lib/schemas'

/** The `data` of "/api/shop/order/wallet_data"; decimal texts in yuan: what can be withdrawn, and paid orders not settled yet. */
export const walletFigures = record({ balance: text, unsettle_price: text })

/** A product of a ledger entry; `pay_price` the unit price paid, yuan. */
export const ledgerLine = record({ image: text, name: text, sku: text, pay_price: text, amount: integer })

/** A paid order of the shop as the settlement ledger lists it; `unsettle_price` the part still pending settlement. */
export const ledgerEntry = record({
  id: integer,
  order_no: text,
  pay_time: text,
  items: { type: 'array', items: ledgerLine },
  price_info: record({ total_pay_price: text, goods_price: text, freight: text, unsettle_price: text }),
})

/** The totals of a ledger period. */
export const ledgerTotals = record({ total_price: text, count: integer, unsettle_price: text })

/** The `data` of "/api/shop/order/wallet_order": one page of entries and the period's totals. */
export const ledgerPage = record(
  {
    data: { type: 'array', items: ledgerEntry },
    total: integer,
    current_page: integer,
    last_page: integer,
    per_page: integer,
    total_info: ledgerTotals,
  },
  ['total', 'current_page', 'last_page', 'per_page'],
)

/**
 * A movement of the shop's account ("/shop/bill/index"): `type` 2 money going out, 1 coming in;
 * `amount` yuan without sign; `commission_amount` the fee, "0.00" for none; `remark` a refusal's reason.
 */
export const billEntry = record(
  {
    id: integer,
    title: text,
    created_at: text,
    type: { type: 'integer', enum: [1, 2] },
    amount: text,
    commission_amount: text,
    remark: text,
    /** the sub-account's phone when a sub-account asked for it; empty for the owner */
    operator_mobile: text,
  },
  ['operator_mobile'],
)

/** 0 waiting for the marketplace, 1 paid out, 2 refused (the money went back to the balance). */
export const withdrawalStatus = { type: 'integer', enum: [0, 1, 2] } as const

/** A withdrawal ("/shop/extract/index"): `account` the card number withdrawn to as it was then, `bill_amount` the fee. */
export const withdrawalRecord = record(
  {
    id: integer,
    account: text,
    bank_name: text,
    amount: text,
    bill_amount: text,
    true_amount: text,
    status: withdrawalStatus,
    created_at: text,
    remark: text,
    /** the sub-account's phone when a sub-account asked for it; empty for the owner */
    operator_mobile: text,
  },
  ['operator_mobile'],
)

/**
 * The shop's bank card ("/api/shop/bank/show", the one row of "/api/shop/bank/index"); `{}` while it has none.
 * Fields the marketplace does not know were stored as they came and are answered too, so the form sends them back.
 */
export const bankCard = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: integer,
    bank_name: text,
    account: text,
    /** the cardholder's legal name */
    name: text,
    /** the phone registered with the card */
    mobile: text,
    /** the sub-account's phone when a sub-account saved the card last; empty for the owner */
    operator_mobile: text,
  },
} as const
