/*
 * Tests barcode scanning in the shipping panel, the product search and the SKU editor without a
 * real camera. A label is drawn on a canvas inside the browser and reaches the scanner either as
 * the camera's stream or as an uploaded PNG. The camera helpers register init scripts, so they
 * have to be called before the app is opened. The last group refuses the camera and repeats one
 * keyboard check from the three places that open the scanner.
 */
import type { Page } from '@playwright/test'
import { code128Bars } from '../../src/utils/code128'
import { accounts, apiToken, expect, openSignedIn, test, topScreen, useToken } from './fixtures'

type Bars = ReturnType<typeof code128Bars>

/** A Code 128 label drawn on a canvas in the page: black bars, three pixels a module, on white. */
function drawLabel({ bars, modules }: Bars): HTMLCanvasElement {
  // This function travels to the browser as source text, so it may use only its argument and
  // browser globals; an import or a constant of this module would not exist there.
  const canvas = document.createElement('canvas')
  // Sixty white pixels on each side give the reader the quiet zone it needs around the bars. A
  // label of 100 modules makes a canvas 420 pixels wide, with the code from x = 60 to x = 360.
  canvas.width = modules * 3 + 120
  canvas.height = 320
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = '#000'
  // A bar is a start and a width in modules: [11, 2] is painted from x = 93 to x = 99.
  for (const [x, width] of bars) context.fillRect(60 + x * 3, 80, width * 3, 160)
  return canvas
}

/** The camera's picture is the label: getUserMedia answers with the canvas's stream. */
async function cameraSees(page: Page, waybill: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the stub is there when the
  // scanner asks for a camera. A function cannot be passed as an argument, which is why drawLabel
  // goes over as text.
  await page.addInitScript(
    ({ label, draw }) => {
      // The parentheses make the text a function expression. The outer function returns it, and it
      // is then called with the label.
      const canvas = new Function(`return (${draw})`)()(label) as HTMLCanvasElement
      const context = canvas.getContext('2d')!
      // a captured canvas sends frames only while it is painted
      setInterval(() => context.fillRect(0, 0, 1, 1), 50)
      // The constraints the caller passes are ignored. 15 is the upper limit of frames a second,
      // and a repaint every 50 ms, about 20 a second, keeps up with it.
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(15)
    },
    { label: code128Bars(waybill), draw: drawLabel.toString() },
  )
}

/**
 * Rejects with the error name browsers use for a denied camera, so the app takes its no-permission
 * path. Like cameraSees, it has to be called before the app is opened.
 */
async function cameraRefused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError')
    }
  })
}

/** A photo of a label, as a PNG file's bytes. */
async function labelPhoto(page: Page, waybill: string): Promise<Buffer> {
  // The drawing happens in the page because Node has no canvas, and the picture returns as a data
  // URL because a canvas element cannot be handed back.
  const dataUrl = await page.evaluate(
    ({ label, draw }) => (new Function(`return (${draw})`)()(label) as HTMLCanvasElement).toDataURL('image/png'),
    { label: code128Bars(waybill), draw: drawLabel.toString() },
  )
  // A data URL holds its type before the comma and the base64 bytes after it.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * Signs in, opens the order list and returns the panel of the first order that offers shipping. A
 * camera stub must already be registered, since the page is loaded here.
 */
async function openShippingPanel(page: Page) {
  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  // an order whose buyer paid only the deposit waits for its balance and offers no shipping
  await topScreen(page)
    .locator('.order-row')
    .filter({ has: page.getByRole('button', { name: '去发货' }) })
    .first()
    .getByRole('button', { name: '去发货' })
    .click()
  return page.locator('.shipping-panel')
}

/** A product of the shop whose SKU carries a barcode, read from the API (other tests change the catalogue). */
async function codedProduct(page: Page, token: string): Promise<{ name: string; code: string }> {
  const headers = { authorization: `Bearer ${token}` }
  // Tries pages 1 to 9 and stops at the first match, so a catalogue without codes ends in the
  // error below instead of an endless search.
  for (let pageNo = 1; pageNo < 10; pageNo++) {
    const list = await (
      await page.request.get('/api/api/shop/product/manage/index', { params: { page: pageNo, status: 1 }, headers })
    ).json()
    for (const product of list.data.data as Array<{ id: number; name: string }>) {
      const skus = await (await page.request.get('/api/api/shop/product/manage/sku_info', { params: { id: product.id }, headers })).json()
      // SKUs with an empty code are passed over, so the result is either a usable code or
      // undefined.
      const code = (skus.data as Array<{ sku_code: string }>).find((sku) => sku.sku_code)?.sku_code
      if (code) return { name: product.name, code }
    }
  }
  throw new Error('no product with a SKU code')
}

/**
 * Names that count as part of the scanner in the list of requests: the reader's WebAssembly, its
 * ponyfill and the scanner component.
 */
const scannerFiles = /zxing_reader.*\.wasm|ponyfill|BarcodeScanner/

test.describe('waybill scanner', () => {
  test('a Code 128 label before the camera fills the waybill number and proposes the company', async ({ page }) => {
    await cameraSees(page, 'SF1234567890123')
    const loaded: string[] = []
    // Listening starts before the panel is opened, so a scanner file fetched too early would show
    // up in the list.
    page.on('request', (request) => scannerFiles.test(request.url()) && loaded.push(request.url()))
    const panel = await openShippingPanel(page)
    expect(loaded, 'the scanner loads only when it opens').toEqual([])

    await panel.getByRole('button', { name: '扫描快递单号' }).click()
    await expect(panel.getByPlaceholder('请输入快递单号')).toHaveValue('SF1234567890123')
    // The label carries the number alone; the app derives the company from it.
    await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('顺丰速运')
    await expect(page.locator('.scanner')).toBeHidden()
    // the WebAssembly came from the app itself
    const wasm = loaded.filter((url) => url.endsWith('.wasm'))
    // Without this check the loop below would pass on an empty list.
    expect(wasm.length).toBeGreaterThan(0)
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin)

    await panel.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
  })

  test('a company already typed is kept: the number only proposes another one', async ({ page }) => {
    await cameraSees(page, '75123456789012')
    const panel = await openShippingPanel(page)
    // Typed before the scan on purpose: the number is recognised as 中通快递, so the two disagree, and
    // the typed name may change only when the proposal is clicked.
    await panel.getByPlaceholder('请输入快递名称').fill('顺丰速运')
    await panel.getByRole('button', { name: '扫描快递单号' }).click()
    await expect(panel.getByPlaceholder('请输入快递单号')).toHaveValue('75123456789012')
    await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('顺丰速运')
    await panel.getByRole('button', { name: /按单号识别为 中通快递/ }).click()
    await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('中通快递')
  })

  test('camera refused: a clear sentence, and a photo of a label from the album fills the number', async ({ page }) => {
    await cameraRefused(page)
    const panel = await openShippingPanel(page)
    await panel.getByRole('button', { name: '扫描快递单号' }).click()
    const scanner = page.locator('.scanner')
    await expect(scanner.getByRole('status')).toHaveText(/没有相机权限/)

    // The file input sits inside the scanner that has just reported the refusal, so the photo is
    // decoded without any camera stream.
    await scanner.getByLabel('从相册选择').setInputFiles({
      name: 'label.png',
      mimeType: 'image/png',
      buffer: await labelPhoto(page, 'YT1234567890123'),
    })
    await expect(scanner).toBeHidden()
    await expect(panel.getByPlaceholder('请输入快递单号')).toHaveValue('YT1234567890123')
    await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('圆通速递')
  })

  test('closing the refused scanner leaves the number to be typed by hand', async ({ page }) => {
    await cameraRefused(page)
    const panel = await openShippingPanel(page)
    await panel.getByRole('button', { name: '扫描快递单号' }).click()
    await page.locator('.scanner').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.scanner')).toBeHidden()
    await panel.getByPlaceholder('请输入快递名称').fill('韵达快递')
    await panel.getByPlaceholder('请输入快递单号').fill('3112345678901')
    await panel.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
  })

  test('the product search scans a SKU barcode and finds its product', async ({ page }) => {
    const token = await apiToken(page.request, accounts.approved)
    const coded = await codedProduct(page, token)
    await cameraSees(page, coded.code)
    // Reuses the token obtained for the API and comes before goto, so that the first load is
    // already signed in.
    await useToken(page, token)
    await page.goto('/pages/index/searchP')
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '扫描商品条码' }).click()
    await expect(screen.locator('input[type="search"]')).toHaveValue(coded.code)
    // An array asks for exactly this list of rows, so a search that also returns other products
    // fails.
    await expect(screen.locator('.product-row__name')).toHaveText([coded.name])
  })

  test("the SKU editor shows the codes, and a scanned barcode fills a SKU's code and is saved", async ({ page }) => {
    const token = await apiToken(page.request, accounts.approved)
    const headers = { authorization: `Bearer ${token}` }
    // This is the status 2 list, while codedProduct reads status 1, so the product edited here is
    // not taken from the list the search test picks from.
    const waiting = await (await page.request.get('/api/api/shop/product/manage/index', { params: { page: 1, status: 2 }, headers })).json()
    // The list must hold at least one product; an empty one makes this line throw.
    const { id } = waiting.data.data[0] as { id: number }
    await cameraSees(page, 'ZLV-2027-0042')
    await useToken(page, token)
    await page.goto(`/pages/index/setSku?pid=${id}`)
    const screen = topScreen(page)
    await screen.locator('.set-sku__row').first().click()
    const panel = screen.locator('.set-sku__panel')
    await panel.getByRole('button', { name: '扫描规格条码' }).click()
    await expect(panel.locator('.set-sku__code input')).toHaveValue('ZLV-2027-0042')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(screen.locator('.set-sku__row').first()).toContainText('编码：ZLV-2027-0042')
    await screen.getByRole('button', { name: '保存' }).click()
    // The confirmation may carry either label, and the SKU panel also has a 确定 button, so the last
    // match in document order is taken.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .last()
      .click()
    // Read back over the API, because the row on the screen could show the code without it being
    // stored. Index 0 stands for the first row clicked above.
    const skus = await (await page.request.get('/api/api/shop/product/manage/sku_info', { params: { id }, headers })).json()
    expect(skus.data[0].sku_code).toBe('ZLV-2027-0042')
  })
})

test.describe('the scanner holds the keyboard', () => {
  // Each entry pairs a place with a function that opens it and returns its scan button. The
  // function runs inside the test, after the camera stub is registered.
  for (const [where, open] of [
    ['the shipping panel', async (page: Page) => (await openShippingPanel(page)).getByRole('button', { name: '扫描快递单号' })],
    [
      'the product search',
      async (page: Page) => {
        await openSignedIn(page, accounts.approved, '/pages/index/searchP')
        return topScreen(page).getByRole('button', { name: '扫描商品条码' })
      },
    ],
    [
      'a SKU in the SKU editor',
      async (page: Page) => {
        // Going through the product list saves looking up a product id first.
        await openSignedIn(page, accounts.approved, '/pages/index/product')
        await topScreen(page).getByRole('button', { name: '设置规格' }).first().click()
        await topScreen(page).locator('.set-sku__row').first().click()
        return topScreen(page).locator('.set-sku__panel').getByRole('button', { name: '扫描规格条码' })
      },
    ],
  ] as const) {
    test(`from ${where}: focus moves in, Tab stays inside, Escape closes and gives focus back`, async ({ page }) => {
      await cameraRefused(page)
      const scan = await open(page)
      // Opened from the keyboard on a focused button, so there is a definite element for the focus
      // to return to.
      await scan.focus()
      await page.keyboard.press('Enter')
      const scanner = page.locator('.scanner')
      await expect(scanner.getByRole('status')).toHaveText(/没有相机权限/)
      await expect(scanner.getByRole('button', { name: '关闭' })).toBeFocused()
      for (let i = 0; i < 4; i++) {
        // The presses alternate as Tab, Shift+Tab, Tab, Shift+Tab, which tries to leave the
        // scanner in both directions.
        await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
        // contains is also true for the element itself, so focus resting on the scanner's
        // container counts as inside, while focus on the body does not.
        expect(await scanner.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(scanner).toBeHidden()
      await expect(scan).toBeFocused()
    })
  }
})
