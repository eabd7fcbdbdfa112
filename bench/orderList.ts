/*
 * Measures how the order list behaves once it is long. Requests for order pages are intercepted
 * and answered with generated data, so the server's database and query time play no part. The list
 * is first grown page by page by scrolling, then a DevTools session reads Chromium's counters
 * around five further appends. The heap is read last, with the rows of those appends still on the
 * page.
 */
import type { Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const PAGES = 100
const PER_PAGE = 10

/** A page of synthetic orders, shaped like the API's, with distinct ids and numbers. */
function orderPage(page: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    // Ids stay distinct across pages as long as a page holds at most 1,000 orders: page 2 gives
    // 2000 to 2009.
    const id = page * 1000 + i
    // Orders vary with their id: an even id has one item, an odd one two. Order 2001 gets items
    // 20011 and 20012, two pieces of each, which matches its `total_num` of 4.
    return {
      id,
      order_no: `ZVB${String(id).padStart(9, '0')}`,
      status: 1,
      is_integral: id % 7 === 0 ? 1 : 0,
      user: { id: 1, nickname: `买家${id % 97}`, avatar: '' },
      items: [1, 2].slice(0, 1 + (id % 2)).map((n) => ({
        id: id * 10 + n,
        product_id: n,
        image: `/static/imgs/order/status-waiting.svg?${id}-${n}`,
        name: `批发商品 ${id}-${n} 每日坚果混合装`,
        sku: '750g/箱',
        unit_price: '89.00',
        amount: 2,
        total_price: '178.00',
      })),
      total_num: 2 + (id % 2) * 2,
      pay_price: '186.00',
      price_info: { goods_price: '178.00', freight: '8.00', discount_price: '0.00', total_pay_price: '186.00' },
      express: {
        address_name: '王建国',
        address_mobile: '13911112222',
        address_province: '浙江省',
        address_city: '杭州市',
        address_area: '西湖区',
        address_detail: '文三路 478 号',
        express_name: '',
        express_number: '',
      },
      recive_freight_address_address: '王建国 ',
      recive_freight_address_mobile: '13911112222',
      created_at: '2026-01-01 10:00:00',
    }
  })
  // The totals describe 10,000 pages, far more than the 105 loaded here, so the answer does not
  // announce the end of the list during the run.
  return { code: 200, message: '', data: { data, total: 100_000, current_page: page, per_page: PER_PAGE, last_page: 10_000 } }
}

async function rowCount(page: Page): Promise<number> {
  return page.locator('.screen--top .order-row').count()
}

/** Scrolls the screen to its end so it asks for the next page, and waits for the page's rows. */
async function appendPage(page: Page, expected: number): Promise<void> {
  // The scroll event is dispatched by hand as well, so the screen's listener runs even when the
  // position did not change.
  await page.evaluate(() => {
    const scroller = document.querySelector('.screen--top') as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  })
  // Accepts more rows than expected; the exact count is checked once by the caller after the list
  // is filled.
  await page.waitForFunction((n) => document.querySelectorAll('.screen--top .order-row').length >= n, expected, { timeout: 10_000 })
}

/**
 * The order list with 100 loaded pages (1,000 rows): the scripting time the 101st page
 * costs to append (Chromium's ScriptDuration around the append, answer served locally)
 * and the JavaScript heap in use after a collection.
 */
export const orderList: Benchmark = {
  name: 'order list, 1,000 rows',
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, await token(demoMerchant))
      const page = await context.newPage()
      // Registered before the page opens, so the first page of orders is generated too. A request
      // without a `page` parameter is answered as page 1.
      await page.route('**/api/api/shop/order/index?*', (route) => {
        const requested = Number(new URL(route.request().url()).searchParams.get('page') || '1')
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(orderPage(requested)) })
      })
      await page.goto(`${baseURL}/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2`)
      await page.waitForFunction(() => document.querySelectorAll('.screen--top .order-row').length >= 10, undefined, { timeout: 20_000 })
      // Page 1 came with the navigation, so this starts at 2 and waits for 20 rows, ending at page
      // 100 with 1,000.
      for (let loaded = 2; loaded <= PAGES; loaded++) await appendPage(page, loaded * PER_PAGE)
      if ((await rowCount(page)) !== PAGES * PER_PAGE) throw new Error(`expected ${PAGES * PER_PAGE} rows, found ${await rowCount(page)}`)
      await page.waitForTimeout(300)

      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      // ScriptDuration is a running total in seconds, so only the difference between two readings
      // is meaningful; the factor 1000 turns it into milliseconds.
      const scriptTime = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics')
        return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000
      }
      // the median of a few appends, so one garbage collection does not decide the figure
      const costs: number[] = []
      // Loads pages 101 to 105: the first append waits for 1,010 rows, the last for 1,050.
      for (let i = 1; i <= 5; i++) {
        // Lets work left from the previous append settle before the starting value is read.
        await page.waitForTimeout(200)
        const before = await scriptTime()
        await appendPage(page, (PAGES + i) * PER_PAGE)
        // Waits for a frame and then a new task, so script that runs in the frame after the rows
        // appear still counts towards this append.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
        costs.push((await scriptTime()) - before)
      }
      // Sorted ascending, so index 2 is the median of the five and index 4 the slowest.
      costs.sort((a, b) => a - b)

      await cdp.send('HeapProfiler.enable')
      // Without this, garbage left by the appends would be counted as heap in use.
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / (1024 * 1024)
      await context.close()

      const figures: Figure[] = [
        {
          label: 'scripting to append one page to 1,000 rows (median of 5)',
          value: costs[2],
          unit: 'ms',
          budget: { limit: 16, kind: 'max' },
        },
        { label: 'slowest of the 5 appends', value: costs[4], unit: 'ms' },
        { label: `JS heap used with ${(PAGES + 5) * PER_PAGE} rows`, value: heap, unit: 'MB', budget: { limit: 60, kind: 'max' } },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
