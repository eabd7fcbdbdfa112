/**
 * Reading waybill and product barcodes: the browser's own `BarcodeDetector` where it reads
 * these formats, else ZXing compiled to WebAssembly. The WebAssembly file is one of the app's
 * own files (never a CDN), and this module is loaded only when a scanner opens.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export const SCAN_FORMATS = ['code_128', 'code_39', 'ean_13', 'qr_code'] as const

export interface BarcodeReader {
  /** the first code read in the picture, or '' when none */
  read(source: ImageBitmapSource): Promise<string>
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    if (!SCAN_FORMATS.every((format) => supported.includes(format))) return null
    return new Native({ formats: [...SCAN_FORMATS] })
  } catch {
    return null
  }
}

async function wasmDetector(): Promise<DetectorLike> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] })
}

let reader: Promise<BarcodeReader> | null = null

export function barcodeReader(): Promise<BarcodeReader> {
  reader ??= (async () => {
    const detector = (await nativeDetector()) ?? (await wasmDetector())
    return {
      async read(source) {
        const found = await detector.detect(source)
        return found.find((code) => code.rawValue !== '')?.rawValue ?? ''
      },
    }
  })()
  reader.catch(() => (reader = null))
  return reader
}
