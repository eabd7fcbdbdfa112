// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { integralEntry, integralPage, signResult, signState } from '@schemas/points'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf } from './record'

/** A movement of the user's coins (rows of GET "/store/integral/index"). */
export type IntegralEntry = FromSchema<typeof integralEntry>

/** The coin ledger's page: the paging fields, the rows, and the balance beside them. */
export type IntegralPage = FromSchema<typeof integralPage>

/** The sign-in state of GET "/store/sign/index". */
export type SignState = FromSchema<typeof signState>

/** What POST "/store/sign/store" answers. */
export type SignResult = FromSchema<typeof signResult>

/** A ledger row: an amount that is no number shows as none. */
function readIntegralEntry(record: Record<string, unknown>): IntegralEntry {
  return {
    id: fieldNumber(record, 'id') ?? 0,
    title: fieldText(record, 'title'),
    amount: fieldNumber(record, 'amount') ?? NaN,
    created_at: fieldText(record, 'created_at'),
  }
}

/** A page of the coin ledger, with the user's coins (whole) when the answer holds them. */
export type CoinLedgerPage = RowsPage<IntegralEntry> & { integral?: number }

export const getCoinLedger = (paging: Record<string, unknown>): Operation<CoinLedgerPage | undefined> => ({
  url: '/store/integral/index',
  method: 'GET',
  data: { ...paging },
  read: (data) =>
    pageOf(data, readIntegralEntry, (page) => {
      const integral = fieldNumber(page, 'integral')
      return integral === undefined ? {} : { integral: Math.trunc(integral) }
    }),
})

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The sign-in state of an answer; whatever is missing or malformed reads as nothing signed. */
export function readSignState(data: unknown): SignState {
  const record = isRecord(data) ? data : {}
  return {
    integral: count(record.integral),
    signed_today: Number(record.signed_today) === 1 ? 1 : 0,
    days: Math.max(0, count(record.days)),
    reward: Math.max(0, count(record.reward)),
    dates: Array.isArray(record.dates) ? record.dates.filter((d): d is string => typeof d === 'string') : [],
  }
}

/** The figures of a sign-in's answer that it holds as numbers; none when it holds no record. */
export function readSignResult(data: unknown): Partial<SignResult> | undefined {
  if (!isRecord(data)) return undefined
  const result: Partial<SignResult> = {}
  for (const field of ['reward', 'integral', 'days'] as const) {
    const n = Number(data[field])
    if (data[field] !== undefined && data[field] !== null && data[field] !== '' && Number.isFinite(n)) result[field] = n
  }
  return result
}

/** The sign-in state, and the signed days of `month` ("YYYY-MM", the current month without it). */
export const getSignState = (month?: string): Operation<SignState> => ({
  url: '/store/sign/index',
  method: 'GET',
  ...(month === undefined ? {} : { data: { month } }),
  read: readSignState,
})

/** Signs today in. */
export const signToday = (): Operation<Partial<SignResult> | undefined> => ({
  url: '/store/sign/store',
  method: 'POST',
  read: readSignResult,
})
