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
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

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

/** A withdrawal as its list shows it: a state the app does not know is no state; the sub-account's phone when one asked for it. */
export type WithdrawalRow = Omit<WithdrawalRecord, 'status'> & { status?: WithdrawalStatus; operator_mobile: string }

/** The shop's bank card as its form edits it: the four fields, and the rest of the record sent back as it came. */
export interface BankCardForm {
  form: Pick<BankCard, 'bank_name' | 'account' | 'name' | 'mobile'>
  rest: Record<string, unknown>
}

/** A card to withdraw to: its id as the server gave it (empty for none) and its number. */
export interface BankChoice {
  id: number | string
  account: string
}

type Paging = Record<string, unknown>

export function readWalletFigures(data: unknown): WalletFigures | undefined {
  if (!isRecord(data)) return undefined
  return { balance: fieldText(data, 'balance'), unsettle_price: fieldText(data, 'unsettle_price') }
}

function readLedgerLine(line: Record<string, unknown>): LedgerLine {
  return {
    image: fieldText(line, 'image'),
    name: fieldText(line, 'name'),
    sku: fieldText(line, 'sku'),
    pay_price: fieldText(line, 'pay_price'),
    amount: fieldNumber(line, 'amount') ?? 0,
  }
}

export function readLedgerEntry(entry: Record<string, unknown>): LedgerEntry {
  const price = entry.price_info
  return {
    id: fieldNumber(entry, 'id') ?? 0,
    order_no: fieldText(entry, 'order_no'),
    pay_time: fieldText(entry, 'pay_time'),
    items: recordsOf<Record<string, unknown>>(entry.items).map(readLedgerLine),
    price_info: {
      total_pay_price: fieldText(price, 'total_pay_price'),
      goods_price: fieldText(price, 'goods_price'),
      freight: fieldText(price, 'freight'),
      unsettle_price: fieldText(price, 'unsettle_price'),
    },
  }
}

/** A ledger page: its entries, and the period's totals when the answer held them. */
export function readLedgerPage(data: unknown): (RowsPage<LedgerEntry> & { total_info?: LedgerTotals }) | undefined {
  return pageOf(data, readLedgerEntry, (page) =>
    isRecord(page.total_info)
      ? {
          total_info: {
            total_price: fieldText(page.total_info, 'total_price'),
            count: fieldNumber(page.total_info, 'count') ?? 0,
            unsettle_price: fieldText(page.total_info, 'unsettle_price'),
          },
        }
      : {},
  )
}

export function readBillEntry(bill: Record<string, unknown>): BillEntry {
  return {
    id: fieldNumber(bill, 'id') ?? 0,
    title: fieldText(bill, 'title'),
    created_at: fieldText(bill, 'created_at'),
    type: fieldNumber(bill, 'type') === 2 ? 2 : 1,
    amount: fieldText(bill, 'amount'),
    commission_amount: fieldText(bill, 'commission_amount'),
    remark: fieldText(bill, 'remark'),
    operator_mobile: fieldText(bill, 'operator_mobile'),
  }
}

const WITHDRAWAL_STATES: readonly number[] = [0, 1, 2]

export function readWithdrawal(record: Record<string, unknown>): WithdrawalRow {
  const status = fieldNumber(record, 'status')
  return {
    id: fieldNumber(record, 'id') ?? 0,
    account: fieldText(record, 'account'),
    bank_name: fieldText(record, 'bank_name'),
    amount: fieldText(record, 'amount'),
    bill_amount: fieldText(record, 'bill_amount'),
    true_amount: fieldText(record, 'true_amount'),
    status: status !== undefined && WITHDRAWAL_STATES.includes(status) ? (status as WithdrawalStatus) : undefined,
    created_at: fieldText(record, 'created_at'),
    remark: fieldText(record, 'remark'),
    operator_mobile: fieldText(record, 'operator_mobile'),
  }
}

/** The shop's card for its form; no value when the answer held no record (a shop with no card yet). */
export function readBankCardForm(data: unknown): BankCardForm | undefined {
  if (!isRecord(data)) return undefined
  const { bank_name: _b, account: _a, name: _n, mobile: _m, ...rest } = data
  return {
    form: {
      bank_name: fieldText(data, 'bank_name'),
      account: fieldText(data, 'account'),
      name: fieldText(data, 'name'),
      mobile: fieldText(data, 'mobile'),
    },
    rest,
  }
}

function readBankChoice(card: Record<string, unknown>): BankChoice {
  const id = card.id
  return { id: typeof id === 'number' || typeof id === 'string' ? id : '', account: fieldText(card, 'account') }
}

export const getWalletFigures = (): Operation<WalletFigures | undefined> => ({
  url: '/api/shop/order/wallet_data',
  method: 'GET',
  read: readWalletFigures,
})

/** `type` is the chosen period, or empty before a period was chosen. */
export const getLedgerPage = (type: LedgerPeriod | '', paging: Paging): Operation<ReturnType<typeof readLedgerPage>> => ({
  url: '/api/shop/order/wallet_order',
  method: 'GET',
  data: { type, ...paging },
  read: readLedgerPage,
})

export const getBills = (paging: Paging): Operation<RowsPage<BillEntry> | undefined> => ({
  url: '/shop/bill/index',
  method: 'GET',
  data: { ...paging },
  read: (data) => pageOf(data, readBillEntry),
})

export const getWithdrawals = (paging: Paging): Operation<RowsPage<WithdrawalRow> | undefined> => ({
  url: '/shop/extract/index',
  method: 'GET',
  data: { ...paging },
  read: (data) => pageOf(data, readWithdrawal),
})

export const getBankCards = (): Operation<RowsPage<BankChoice> | undefined> => ({
  url: '/api/shop/bank/index',
  method: 'GET',
  read: (data) => pageOf(data, readBankChoice),
})

export const getBankCard = (id: string): Operation<BankCardForm | undefined> => ({
  url: '/api/shop/bank/show',
  method: 'GET',
  data: { id },
  read: readBankCardForm,
})

/** Saves the card: the loaded record's other fields with the four edited ones. */
export const saveBankCard = (card: Record<string, unknown>): Operation<undefined> => ({
  url: '/api/shop/bank/store',
  method: 'POST',
  data: card,
  read: readNothing,
})

export const requestWithdrawal = (amount: string, bankId: number | string): Operation<undefined> => ({
  url: '/api/shop/extract/store',
  method: 'POST',
  data: { amount, bank_id: bankId },
  read: readNothing,
})
