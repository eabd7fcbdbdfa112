import { existsSync } from 'node:fs'
import { printFigures, within, type Figure } from './lib/report'
import { demoToken, startServer } from './lib/server'
import type { Benchmark, BenchContext } from './lib/types'
import { chatMessage } from './chatMessage'
import { firstScreen } from './firstScreen'
import { installable } from './installable'
import { lighthouseHome } from './lighthouse'
import { load } from './load'
import { marketTab } from './marketTab'
import { memoryBench } from './memory'
import { orderList } from './orderList'
import { orderAlert } from './orderAlert'
import { productEditor } from './productEditor'
import { shipping } from './shipping'
import { tapToContentBench } from './tapToContent'
import { prefetchBench } from './prefetch'

/**
 * The benchmarks, in the order they run. Each is a module of its own with a
 * `Benchmark` export; add a new one by listing it here. `npm run bench -- <name part>`
 * runs only the benchmarks whose name contains the text.
 */
const benchmarks: Benchmark[] = [
  firstScreen,
  lighthouseHome,
  tapToContentBench,
  prefetchBench,
  orderList,
  productEditor,
  marketTab,
  memoryBench,
  load,
  chatMessage,
  shipping,
  installable,
  orderAlert,
]

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first (npm run bench does)')
  const filter = process.argv.slice(2).join(' ').toLowerCase()
  const chosen = benchmarks.filter((b) => !filter || b.name.toLowerCase().includes(filter))
  const server = await startServer()
  const tokens = new Map<string, Promise<string>>()
  const context: BenchContext = {
    baseURL: server.baseURL,
    token(mobile) {
      if (!tokens.has(mobile)) tokens.set(mobile, demoToken(server.baseURL, mobile))
      return tokens.get(mobile)!
    },
  }
  const over: string[] = []
  const failed: string[] = []
  try {
    for (const benchmark of chosen) {
      console.log(`\n${benchmark.name}`)
      let figures: Figure[]
      try {
        figures = await benchmark.run(context)
      } catch (error) {
        failed.push(benchmark.name)
        console.log(`  could not be measured: ${(error as Error).message}`)
        continue
      }
      printFigures(figures)
      for (const figure of figures) if (within(figure) === false) over.push(`${benchmark.name}: ${figure.label}`)
    }
  } finally {
    await server.stop()
  }
  console.log(
    `\n${over.length ? `over budget: ${over.join('; ')}` : 'all figures within budget'}` +
      (failed.length ? `\nnot measured: ${failed.join('; ')}` : ''),
  )
  // Budgets are reported, not enforced; only a benchmark that could not run fails the command.
  if (failed.length) process.exitCode = 1
}

await main()
