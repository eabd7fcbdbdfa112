// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type {
  billEntry,
  ledgerEntry,
  ledgerLine,
  ledgerPage,
  ledgerTotals,
  walletFigures,
  withdrawalRecord,
  withdrawalStatus,
} from '@schemas/wallet'

/** The `data` of GET "/api/shop/order/wallet_data"; decimal texts in yuan. */
export type WalletFigures = FromSchema<typeof walletFigures>

/** Settlement period of the ledger: 0 all, 1 today, 2 the last three days, 3 the last 30 days. */
export type LedgerPeriod = 0 | 1 | 2 | 3

/** A product of a ledger entry. */
export type LedgerLine = FromSchema<typeof ledgerLine>

/** A paid order of the shop as the settlement ledger lists it. */
export type LedgerEntry = FromSchema<typeof ledgerEntry>

/** The totals of a ledger period. */
export type LedgerTotals = FromSchema<typeof ledgerTotals>

/** The `data` of GET "/api/shop/order/wallet_order": one page of entries and the period's totals. */
export type LedgerPage = FromSchema<typeof ledgerPage>

/** A movement of the shop's account (GET "/shop/bill/index"). */
export type BillEntry = FromSchema<typeof billEntry>

/** 0 waiting for the marketplace, 1 paid out, 2 refused (the money went back to the balance). */
export type WithdrawalStatus = FromSchema<typeof withdrawalStatus>

/** A withdrawal (GET "/shop/extract/index"). */
export type WithdrawalRecord = FromSchema<typeof withdrawalRecord>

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
