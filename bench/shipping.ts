/*
 * Drives the order list's shipping panel with a drawn label in place of a camera picture and
 * stubbed answers in place of the order API. One page does everything: it opens the panel for a
 * single order and scans twice, first with the CPU slowed and the scanner not yet opened, then at
 * full speed. After that it ships the whole list in bulk, one scan per order. Orders and labels
 * are built from the same index, so each step knows which number must appear next. The camera
 * script, the response listener and the stubs are all installed before the page is opened, since
 * they have to be in place when it loads.
 */
import type { Page } from 'playwright-core'
import { code128Bars } from '../src/utils/code128'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const KB = 1024
/**
 * Sets the stubbed list, the number of labels, the count expected on the bulk button and the count
 * in the closing message, so these agree by construction.
 */
const ORDERS = 20
/**
 * Matches response URLs by parts of the built files' names; a scanner file whose name fits none of
 * these patterns would go uncounted.
 */
const scannerFile = /zxing_reader.*\.wasm|\/ponyfill-|\/BarcodeScanner-|\/barcode-/

/** A waiting order shaped like the API's list rows. */
function order(n: number) {
  // Order 3 gets id 900003 and number ZVK000000003. The fixed width matters because the bulk loop
  // finds orders by text: no order number can be contained in another.
  return {
    id: 900_000 + n,
    order_no: `ZVK${String(n).padStart(9, '0')}`,
    status: 1,
    is_integral: 0,
    user: { id: 1, nickname: `买家${n}`, avatar: '' },
    items: [
      { id: n, product_id: 1, image: '', name: '每日坚果混合装', sku: '750g/箱', unit_price: '89.00', amount: 2, total_price: '178.00' },
    ],
    total_num: 2,
    pay_price: '178.00',
    recive_freight_address_address: '',
    recive_freight_address_mobile: '',
    created_at: '2026-01-01 10:00:00',
  }
}

/**
 * waybill(7) is SF1000000000007. Each index gives a different number, so a value left from one
 * order can't pass for the next one's.
 */
const waybill = (n: number) => `SF${String(1_000_000_000_000 + n)}`

/**
 * The camera sees a Code 128 label; `__showLabel(i)` puts the i-th label before it. The labels
 * are drawn on a canvas whose stream stands in for the camera.
 */
async function fakeCamera(page: Page, labels: string[]): Promise<void> {
  // as text: the bench runner's compiler would wrap a function with helpers the page lacks
  await page.addInitScript({
    content: `(() => {
      const all = ${JSON.stringify(labels.map((label) => code128Bars(label)))}
      const canvas = document.createElement('canvas')
      canvas.width = 900
      canvas.height = 320
      const context = canvas.getContext('2d')
      const draw = (index) => {
        const { bars, modules } = all[index]
        const scale = Math.floor((canvas.width - 80) / modules)
        context.fillStyle = '#fff'
        context.fillRect(0, 0, canvas.width, canvas.height)
        context.fillStyle = '#000'
        for (const [x, width] of bars) context.fillRect(40 + x * scale, 80, width * scale, 160)
      }
      draw(0)
      setInterval(() => context.fillRect(0, 0, 1, 1), 40)
      window.__showLabel = draw
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(25)
    })()`,
  })
}

/**
 * `done` starts only after `act` has finished, so it must wait for a state that lasts, such as a
 * field's value, and not for an event that could pass in between.
 */
async function waitedMs(page: Page, act: () => Promise<void>, done: () => Promise<unknown>): Promise<number> {
  const start = Date.now()
  await act()
  await done()
  return Date.now() - start
}

/**
 * Sorts a copy, leaving the caller's order alone. For 20 values it takes index 10, the upper of
 * the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * The waybill scanner: which of its files load before it opens (none should), how much loads
 * when it opens, and the time from the tap to the number in the field at 4× CPU slowdown;
 * then bulk shipping of 20 orders with every number scanned: the time per order from one
 * panel shown to the next (answers served at once, so the figure is the app's own).
 */
export const shipping: Benchmark = {
  name: 'waybill scanner and bulk shipping',
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, await token(demoMerchant))
      const page = await context.newPage()
      const labels = Array.from({ length: ORDERS }, (_, n) => waybill(n))
      await fakeCamera(page, labels)
      const scannerBytes: number[] = []
      let beforeTap = true
      let loadedBeforeTap = 0
      // Responses are split by the `beforeTap` flag at the moment they arrive. Body sizes are
      // gathered in the background, and the empty rejection handler keeps an unreadable body from
      // ending the run.
      page.on('response', (response) => {
        if (!scannerFile.test(response.url())) return
        if (beforeTap) loadedBeforeTap++
        void response.body().then(
          (body) => scannerBytes.push(body.length),
          () => undefined,
        )
      })
      // The same single page of orders answers whatever filter or page number the app asks for,
      // and `last_page: 1` tells it there is nothing more to load.
      await page.route('**/api/api/shop/order/index?*', (route) =>
        route.fulfill({
          json: {
            code: 200,
            message: '',
            data: {
              data: Array.from({ length: ORDERS }, (_, n) => order(n)),
              total: ORDERS,
              current_page: 1,
              per_page: ORDERS,
              last_page: 1,
            },
          },
        }),
      )
      // Every shipment is accepted here without reaching the server, which never has to know the
      // made-up order ids.
      await page.route('**/shop/order/express', (route) => route.fulfill({ json: { code: 200, message: '发货成功', data: null } }))
      await page.goto(`${baseURL}/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2`)
      const top = page.locator('.screen--top')
      await top.locator('.order-row').first().waitFor({ timeout: 20_000 })

      const cdp = await context.newCDPSession(page)
      await top
        .locator('.order-row')
        // a filter's inner locator is relative to the row: rooted at the page, not at the screen
        .filter({ has: page.getByRole('button', { name: '去发货' }) })
        .first()
        .getByRole('button', { name: '去发货' })
        .click()
      const panel = page.locator('.shipping-panel')
      const number = panel.getByPlaceholder('请输入快递单号')
      // The slowdown starts only once the panel has been asked for, so loading the list and
      // tapping the row run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Flipped right before the tap, so that scanner files fetched because of it don't count as
      // loaded too early.
      beforeTap = false
      const firstScan = await waitedMs(
        page,
        () => panel.getByRole('button', { name: '扫描快递单号' }).click(),
        () =>
          page.waitForFunction(
            (value) => (document.querySelector('.shipping-panel input[placeholder="请输入快递单号"]') as HTMLInputElement)?.value === value,
            labels[0],
          ),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // The same label is scanned again, so the field has to be emptied first; otherwise the wait
      // would succeed at once on the number from the first scan.
      await number.fill('')
      const againScan = await waitedMs(
        page,
        () => panel.getByRole('button', { name: '扫描快递单号' }).click(),
        () =>
          page.waitForFunction(
            (value) => (document.querySelector('.shipping-panel input[placeholder="请输入快递单号"]') as HTMLInputElement)?.value === value,
            labels[0],
          ),
      )
      await panel.locator('.panel-frame__close').click()
      // Bulk shipping uses the same panel selector, so the single-order panel has to be out of the
      // way before the next one is addressed.
      await panel.waitFor({ state: 'hidden' })

      await top.getByRole('button', { name: '批量发货' }).click()
      await top.getByText('全选').click()
      // The button's name carries the number of chosen orders, so this click also proves that all
      // 20 were selected.
      await top.getByRole('button', { name: `开始发货（${ORDERS}）` }).click()
      // Filled once for the whole run: the loop below enters only waybill numbers and relies on
      // the courier's name staying from order to order.
      await panel.getByPlaceholder('请输入快递名称').fill('顺丰速运')
      const perOrder: number[] = []
      for (let n = 0; n < ORDERS; n++) {
        await panel.locator('.bulk-ship__summary').getByText(order(n).order_no).waitFor()
        // The label is swapped before the clock starts, so changing the picture is not part of the
        // order's time.
        await page.evaluate((index) => (window as unknown as { __showLabel: (i: number) => void }).__showLabel(index), n)
        // The end of each timing is the next order's number: at n = 18 that is ZVK000000019, while
        // at n = 19 there is no next order and the closing message for 20 orders is awaited
        // instead.
        const next = n + 1 < ORDERS ? order(n + 1).order_no : null
        perOrder.push(
          await waitedMs(
            page,
            async () => {
              await panel.getByRole('button', { name: '扫描快递单号' }).click()
              // Confirming has to wait until this order's own number is in the field, so the scan
              // is part of the time measured per order.
              await page.waitForFunction(
                (value) =>
                  (document.querySelector('.shipping-panel input[placeholder="请输入快递单号"]') as HTMLInputElement)?.value === value,
                labels[n],
              )
              await panel.getByRole('button', { name: '确认发货' }).click()
            },
            () => (next ? panel.locator('.bulk-ship__summary').getByText(next).waitFor() : page.getByText(`已发货 ${ORDERS} 单`).waitFor()),
          ),
        )
      }
      await context.close()

      const figures: Figure[] = [
        {
          label: 'scanner files loaded before the scanner opens',
          value: loadedBeforeTap,
          unit: 'files',
          budget: { limit: 0, kind: 'max' },
        },
        { label: 'scanner files loaded on open (with the WebAssembly)', value: scannerBytes.reduce((a, b) => a + b, 0) / KB, unit: 'KB' },
        { label: 'tap → number read, first open, 4× CPU slowdown', value: firstScan, unit: 'ms', budget: { limit: 1500, kind: 'max' } },
        { label: 'tap → number read, scanner loaded', value: againScan, unit: 'ms' },
        {
          label: `bulk shipping with scanned numbers, per order (median of ${ORDERS})`,
          value: median(perOrder),
          unit: 'ms',
          budget: { limit: 300, kind: 'max' },
        },
        { label: 'bulk shipping, slowest order', value: Math.max(...perOrder), unit: 'ms' },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
