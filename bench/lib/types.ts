import type { Figure } from './report'

/** What every benchmark gets: the stand-in server on the built app, and a way to sign in. */
export interface BenchContext {
  baseURL: string
  /** access token of a seeded demo account */
  token(mobile: string): Promise<string>
}

export interface Benchmark {
  name: string
  run(context: BenchContext): Promise<Figure[]>
}

/** The demo merchant whose shop owns the seeded orders and products. */
export const demoMerchant = '13800000001'
