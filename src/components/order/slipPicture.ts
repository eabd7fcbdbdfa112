/*
 * Draws one order as a packing slip on an off-screen canvas and hands it back as a PNG file. The
 * text runs down the page through a shared cursor `y`, which each written line moves on, so the
 * order of the `write` calls is the order on paper. The barcode and the QR code both hold the
 * order number and sit at fixed places measured from the bottom edge, whatever the text's length.
 */
import QRCode from 'qrcode'
import type { MerchantOrderDetail } from '@/api/order'
import { code128Bars } from '@/utils/code128'

const WIDTH = 630 // A6 at 150 dots an inch: 105 mm × 148 mm
const HEIGHT = 888
const FONT = "-apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif"

/** Breaks a text into lines that fit the width. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  // Measures with the context's current font, so the font must be set first. An empty text gives
  // no lines; a single character wider than the limit still gets its own line.
  const lines: string[] = []
  let line = ''
  for (const char of text) {
    if (context.measureText(line + char).width > width && line) {
      lines.push(line)
      line = char
    } else line += char
  }
  return line ? [...lines, line] : lines
}

/** The packing slip drawn as a PNG file, for the share sheet or a download. */
export async function slipPicture(order: MerchantOrderDetail, shopTitle: string): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const context = canvas.getContext('2d')!
  // A new canvas is transparent, and the PNG would keep that, so the page is painted white first.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, WIDTH, HEIGHT)
  context.fillStyle = '#000'
  context.textBaseline = 'top'
  let y = 24
  const write = (text: string, size = 22, bold = false) => {
    context.font = `${bold ? '600 ' : ''}${size}px ${FONT}`
    for (const line of wrap(context, text, WIDTH - 48)) {
      context.fillText(line, 24, y)
      y += size * 1.4
    }
  }
  const e = order.express
  write(`${shopTitle || '本店'}  装箱单`, 28, true)
  y += 8
  write(`收货人：${e?.address_name ?? ''}  ${e?.address_mobile ?? ''}`)
  write(`地址：${e ? [e.address_province, e.address_city, e.address_area, e.address_detail].filter(Boolean).join(' ') : ''}`)
  y += 8
  for (const line of order.item) {
    write(`${line.name}  ${line.sku}  × ${line.amount}`)
    if (line.remark) write(`客户备注：${line.remark}`, 18)
    if (line.sale_remark) write(`卖家备注：${line.sale_remark}`, 18)
  }
  write(`下单时间：${order.created_at}`, 18)

  const { bars, modules } = code128Bars(order.order_no)
  // Whole pixels per module keep the bar edges sharp: 200 modules give floor(410 / 200) = 2, a
  // code 400 px wide that ends left of the QR code at x = 440.
  const scale = Math.max(1, Math.floor((WIDTH - 220) / modules))
  const top = HEIGHT - 200
  for (const [x, width] of bars) context.fillRect(12 + x * scale, top, width * scale, 120)
  context.font = `18px ${FONT}`
  context.fillText(order.order_no, 24 + 10 * scale, top + 130)
  const qr = document.createElement('canvas')
  await QRCode.toCanvas(qr, order.order_no, { margin: 1, width: 170 })
  context.drawImage(qr, WIDTH - 190, top - 20)

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the slip could not be drawn')
  return new File([blob], `装箱单-${order.order_no}.png`, { type: 'image/png' })
}
