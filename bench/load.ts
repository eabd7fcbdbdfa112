import { createRequire } from 'node:module'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

/** What this benchmark reads of autocannon's result (the package ships no types). */
interface LoadResult {
  requests: { average: number; total: number }
  latency: { p99: number; average: number }
  errors: number
  timeouts: number
  non2xx: number
}
type Autocannon = (options: Record<string, unknown>) => Promise<LoadResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const CONNECTIONS = 50
const SECONDS = Number(process.env.ZELVARO_LOAD_SECONDS) || 20

/** The screens' busiest reads: the order list's first page, the home dashboard's figures and the marketplace tab's frame. */
const targets = [
  { label: 'order list', path: '/api/api/shop/order/index?page=1&status=0' },
  { label: 'home figures', path: '/api/api/shop/shop/statistics' },
  { label: 'marketplace home', path: '/api/store/home/index?longitude=120.153576&latitude=30.287459' },
]

/**
 * The stand-in server under load on the loopback interface: 50 connections for 20 s on each
 * target, one after the other, as the approved merchant. The target's answer is checked to be a
 * success first (a refusal would be fast and measure nothing); under load, any answer that is
 * not HTTP 2xx, a socket error or a time-out counts as an error.
 */
export const load: Benchmark = {
  name: 'server under load',
  async run({ baseURL, token }) {
    const headers = { authorization: `Bearer ${await token(demoMerchant)}`, accept: 'application/json' }
    const figures: Figure[] = []
    for (const target of targets) {
      const probe = (await (await fetch(baseURL + target.path, { headers })).json()) as { code: number; message?: string }
      if (probe.code !== 200) throw new Error(`${target.label} answers ${probe.code} ${probe.message ?? ''}`)
      const result = await autocannon({
        url: baseURL + target.path,
        headers,
        connections: CONNECTIONS,
        duration: SECONDS,
        timeout: 5,
      })
      const failures = result.errors + result.timeouts + result.non2xx
      console.log(
        `  ${target.label}: ${CONNECTIONS} connections × ${SECONDS} s, ${result.requests.total} requests, ` +
          `${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, errors ${failures}`,
      )
      figures.push(
        { label: `${target.label} requests/s`, value: Math.round(result.requests.average), unit: '' },
        { label: `${target.label} p99 latency`, value: result.latency.p99, unit: 'ms', budget: { limit: 50, kind: 'max' } },
        { label: `${target.label} errors`, value: failures, unit: '', budget: { limit: 0, kind: 'max' } },
      )
    }
    return figures
  },
}
