/*
 * Checks two merchant tasks in the browser: answering a review and uploading an invoice picture.
 * Both sign in by placing an API token in the page, and the invoice test uses the same token to
 * read the stored result. The picture is assembled byte by byte by pngSquare.
 */
import { deflateSync } from 'node:zlib'
import { accounts, apiToken, expect, expectTop, test, topScreen, useToken } from './fixtures'

/** A small real PNG (a coloured square), made here so the test carries no picture file. */
function pngSquare(size = 24): Buffer {
  // Precomputes the CRC-32 of each byte value by eight shift steps, so crc handles a byte per
  // lookup.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR yields a signed number in JavaScript; without >>> 0 a negative sum would make
    // writeUInt32BE throw.
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data. IEND has no data,
  // so it has length 0 and 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  // Each row opens with filter byte 0, then three bytes per pixel: 1 + 24 × 3 = 73 bytes at the
  // default size.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0x20, 0x90, 0xd0]))])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test.describe('reviews and invoices', () => {
  test('the merchant answers a review once and sees the answer in the list', async ({ page }) => {
    await useToken(page, await apiToken(page.request, accounts.approved))
    await page.goto('/pagehome/order_evaluate/order_evaluate')
    await expectTop(page, 'pagehome/order_evaluate/order_evaluate')
    const screen = topScreen(page)
    await expect(screen.getByRole('tab', { name: /全部\s*\(\d+\)/ })).toBeVisible()

    const answer = `感谢您的评价 ${Date.now()}`
    // This locator is evaluated anew on each use. Once answered, the review loses its button and
    // the locator would point to the next one, so the content is kept to find the same review
    // again.
    const review = screen
      .locator('.review-item')
      .filter({ has: page.getByRole('button', { name: '回复', exact: true }) })
      .first()
    const content = await review.locator('.review-item__content').innerText()
    await review.getByRole('button', { name: '回复', exact: true }).click()
    await page.getByPlaceholder('请输入').fill(answer)
    await page.getByRole('button', { name: '确定' }).click()

    await expect(page.getByText('回复成功')).toBeVisible()
    const answered = screen.locator('.review-item').filter({ hasText: content }).first()
    await expect(answered.getByText(`回复：${answer}`)).toBeVisible()
    await expect(answered.getByRole('button', { name: '回复', exact: true })).toHaveCount(0)
  })

  test('the merchant uploads an invoice picture and the request moves to "已上传"', async ({ page }) => {
    const token = await apiToken(page.request, accounts.approved)
    await useToken(page, token)
    await page.goto('/pageMy/invoiceManager/invoiceManager')
    const manager = topScreen(page)
    await manager.getByRole('tab', { name: '待上传' }).click()
    const waiting = manager.locator('.invoice-card').filter({ hasText: '待上传' })
    await expect(waiting.first()).toBeVisible()
    await waiting.first().click()

    await expectTop(page, 'pageMy/invoiceManager/uploadInvoice')
    // Read before submitting, since the page then returns to the list and the id leaves the
    // address.
    const id = new URL(page.url()).searchParams.get('id')
    expect(id).toMatch(/^\d+$/)
    const upload = topScreen(page)
    await expect(upload.getByText('发票抬头')).toBeVisible()
    await upload.locator('input[type="file"]').setInputFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: pngSquare() })
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    await upload.getByRole('button', { name: '提交' }).click()

    await expect(page.getByText('上传成功')).toBeVisible()
    await expectTop(page, 'pageMy/invoiceManager/invoiceManager')

    // Confirms on the server that the request has status 2 and holds an uploaded path, beyond what
    // the toast says.
    const info = await page.request.get(`/api/shop/invoice/info?id=${id}`, { headers: { Authorization: `Bearer ${token}` } })
    const envelope = (await info.json()) as { code: number; data: { status: number; image: string } }
    expect(envelope.data.status).toBe(2)
    expect(envelope.data.image).toMatch(/^\/api\/uploads\//)

    await manager.getByRole('tab', { name: '已上传' }).click()
    await expect(manager.locator('.invoice-card').first()).toContainText('已上传')
  })
})
