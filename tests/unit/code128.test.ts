/*
 * Checks the Code 128 encoder by a round trip: the bars are painted into an image, and an
 * independent barcode reader must return the same text. Two further tests look at the symbol
 * values directly, for the check symbol and for refused input.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { code128Bars, code128Symbols } from '@/utils/code128'

const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
// Handing over the bytes from disk spares the reader fetching its WebAssembly file.
prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasmFile).buffer as ArrayBuffer } })

/** The bars drawn as black on white pixels, three pixels a module, 60 pixels high. */
function picture(text: string) {
  const { bars, modules } = code128Bars(text)
  const width = modules * 3
  const height = 60
  // Filling with 255 gives opaque white.
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (const [x, w] of bars) {
    for (let px = x * 3; px < (x + w) * 3; px++) {
      // Only red, green and blue are zeroed; the fourth byte stays 255, so bars are opaque.
      for (let y = 0; y < height; y++) data.fill(0, (y * width + px) * 4, (y * width + px) * 4 + 3)
    }
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData
}

describe('Code 128', () => {
  // The samples mix even and odd digit runs, letters and punctuation.
  it.each(['202701021234567890', 'SF1234567890123', 'A-1 b/2', '7', '123'])('a reader reads back %s', async (text) => {
    const [found] = await readBarcodes(picture(text), { formats: ['Code128'] })
    expect(found?.text).toBe(text)
  })

  it('packs an even run of digits two to a symbol, with the weighted check', () => {
    // start C (105), 12, 34, check (105 + 12·1 + 34·2) mod 103 = 82
    expect(code128Symbols('1234')).toEqual([105, 12, 34, 82])
  })

  it('refuses what it cannot encode', () => {
    expect(() => code128Symbols('')).toThrow(RangeError)
    expect(() => code128Symbols('订单')).toThrow(RangeError)
  })
})
