import QRCode from 'qrcode'

/** A text's QR code as a picture address (an SVG `data:` address: drawn without a canvas, sharp at any size). */
export async function qrCodePicture(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
