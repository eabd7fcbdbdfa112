/** A movement of the user's coins (rows of GET "/store/integral/index"). */
export interface IntegralEntry {
  id: number
  title: string
  /** whole coins, negative when spent */
  amount: number
  created_at: string
}

/** The coin ledger's page: the paging fields, the rows, and the balance beside them. */
export interface IntegralPage {
  data: IntegralEntry[]
  total: number
  current_page: number
  last_page: number
  per_page: number
  /** the user's coins */
  integral: number
}

/** The sign-in state of GET "/store/sign/index". */
export interface SignState {
  integral: number
  /** 1 when today is signed already */
  signed_today: 0 | 1
  /** consecutive signed days up to today (ending yesterday while today is not signed yet) */
  days: number
  /** coins of today's sign-in: paid already, or to be paid */
  reward: number
  /** the signed days of the month asked for, "YYYY-MM-DD", in order */
  dates: string[]
}

/** What POST "/store/sign/store" answers. */
export interface SignResult {
  reward: number
  integral: number
  days: number
}
