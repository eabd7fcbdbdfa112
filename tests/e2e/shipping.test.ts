import type { Page } from '@playwright/test'
import { code128Bars } from '../../src/utils/code128'
import { accounts, expect, openSignedIn, test, topScreen } from './fixtures'

type Bars = ReturnType<typeof code128Bars>

/** A Code 128 label drawn on a canvas in the page: black bars, three pixels a module, on white. */
function drawLabel({ bars, modules }: Bars): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = modules * 3 + 120
  canvas.height = 320
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = '#000'
  for (const [x, width] of bars) context.fillRect(60 + x * 3, 80, width * 3, 160)
  return canvas
}

/** The camera's picture is the label: getUserMedia answers with the canvas's stream. */
async function cameraSees(page: Page, waybill: string): Promise<void> {
  await page.addInitScript(
    ({ label, draw }) => {
      const canvas = new Function(`return (${draw})`)()(label) as HTMLCanvasElement
      const context = canvas.getContext('2d')!
      // a captured canvas sends frames only while it is painted
      setInterval(() => context.fillRect(0, 0, 1, 1), 50)
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(15)
    },
    { label: code128Bars(waybill), draw: drawLabel.toString() },
  )
}

async function cameraRefused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError')
    }
  })
}

/** A photo of a label, as a PNG file's bytes. */
async function labelPhoto(page: Page, waybill: string): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ label, draw }) => (new Function(`return (${draw})`)()(label) as HTMLCanvasElement).toDataURL('image/png'),
    { label: code128Bars(waybill), draw: drawLabel.toString() },
  )
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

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

const scannerFiles = /zxing_reader.*\.wasm|ponyfill|BarcodeScanner/

test.describe('waybill scanner', () => {
  test('a Code 128 label before the camera fills the waybill number and proposes the company', async ({ page }) => {
    await cameraSees(page, 'SF1234567890123')
    const loaded: string[] = []
    page.on('request', (request) => scannerFiles.test(request.url()) && loaded.push(request.url()))
    const panel = await openShippingPanel(page)
    expect(loaded, 'the scanner loads only when it opens').toEqual([])

    await panel.getByRole('button', { name: '扫描快递单号' }).click()
    await expect(panel.getByPlaceholder('请输入快递单号')).toHaveValue('SF1234567890123')
    await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('顺丰速运')
    await expect(page.locator('.scanner')).toBeHidden()
    // the WebAssembly came from the app itself
    const wasm = loaded.filter((url) => url.endsWith('.wasm'))
    expect(wasm.length).toBeGreaterThan(0)
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin)

    await panel.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
  })

  test('a company already typed is kept: the number only proposes another one', async ({ page }) => {
    await cameraSees(page, '75123456789012')
    const panel = await openShippingPanel(page)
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

  test('the product search scans a barcode and searches for it', async ({ page }) => {
    await cameraSees(page, '6901234567892')
    await openSignedIn(page, accounts.approved, '/pages/index/searchP')
    const asked = page.waitForRequest((request) => request.url().includes('/shop/product/manage/index'))
    await topScreen(page).getByRole('button', { name: '扫描商品条码' }).click()
    expect(new URL((await asked).url()).searchParams.get('keywords')).toBe('6901234567892')
    await expect(topScreen(page).locator('input[type="search"]')).toHaveValue('6901234567892')
  })
})
