import type { Paged } from './envelope'

/** The `data` of GET "/api/shop/order/wallet_data"; decimal texts in yuan. */
export interface WalletFigures {
  /** what can be withdrawn */
  balance: string
  /** paid orders not settled yet */
  unsettle_price: string
}

/** Settlement period of the ledger: 0 all, 1 today, 2 the last three days, 3 the last 30 days. */
export type LedgerPeriod = 0 | 1 | 2 | 3

/** A product of a ledger entry. */
export interface LedgerLine {
  image: string
  name: string
  /** the chosen specification as text */
  sku: string
  /** unit price paid, yuan */
  pay_price: string
  amount: number
}

/** A paid order of the shop as the settlement ledger lists it. */
export interface LedgerEntry {
  id: number
  order_no: string
  pay_time: string
  items: LedgerLine[]
  price_info: {
    total_pay_price: string
    goods_price: string
    freight: string
    /** the part of this order still pending settlement */
    unsettle_price: string
  }
}

/** The totals of a ledger period. */
export interface LedgerTotals {
  total_price: string
  count: number
  unsettle_price: string
}

/** The `data` of GET "/api/shop/order/wallet_order": one page of entries and the period's totals. */
export interface LedgerPage extends Paged<LedgerEntry> {
  total_info: LedgerTotals
}

/** A movement of the shop's account (GET "/shop/bill/index"). */
export interface BillEntry {
  id: number
  title: string
  created_at: string
  /** 2: money going out; 1: money coming in */
  type: 1 | 2
  /** yuan, without sign */
  amount: string
  /** the transaction fee charged on it, "0.00" for none */
  commission_amount: string
  /** the reason of a refusal; empty otherwise */
  remark: string
  /** the sub-account's phone when a sub-account asked for it; empty for the owner */
  operator_mobile?: string
}

/** 0 waiting for the marketplace, 1 paid out, 2 refused (the money went back to the balance). */
export type WithdrawalStatus = 0 | 1 | 2

/** A withdrawal (GET "/shop/extract/index"). */
export interface WithdrawalRecord {
  id: number
  /** the card number withdrawn to, as it was then */
  account: string
  bank_name: string
  amount: string
  /** the fee */
  bill_amount: string
  true_amount: string
  status: WithdrawalStatus
  created_at: string
  /** the reason of a refusal; empty otherwise */
  remark: string
}

/** The shop's bank card (GET "/api/shop/bank/show"); fields the server does not know are kept and sent back. */
export interface BankCard {
  id: number
  bank_name: string
  account: string
  /** the cardholder's legal name */
  name: string
  /** the phone registered with the card */
  mobile: string
  /** the sub-account's phone when a sub-account saved the card last; empty for the owner */
  operator_mobile?: string
  [field: string]: unknown
}
