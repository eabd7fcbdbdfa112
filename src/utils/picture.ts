/** Longest side, in pixels, a picture keeps on its way to the server. */
export const MAX_PICTURE_SIDE = 1600
const JPEG_QUALITY = 0.85

export type PictureStatus = '' | 'uploading' | 'success' | 'failed'

/** One entry of an editable picture list: an uploaded (or loaded) address, or a local picture on its way. */
export interface PictureEntry {
  /** the uploaded address; empty while the picture is still on the device */
  url?: string
  status?: PictureStatus
  message?: string
  file?: File
  /** local address that shows the picked picture until its upload finishes */
  objectUrl?: string
  isImage?: boolean
}

/** An entry for an address that is already on the server (a record being edited). */
export function pictureEntry(url: string): PictureEntry {
  return { url, status: 'success', message: '', isImage: true }
}

/** Entries for the addresses of a comma-joined text; none for an empty text. */
export function pictureEntries(joined: string | null | undefined): PictureEntry[] {
  return String(joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(pictureEntry)
}

/** The uploaded addresses of a list, in list order; entries still uploading or failed have none. */
export function entryUrls(list: readonly PictureEntry[]): string[] {
  return list.filter((e) => e.url && e.status !== 'uploading' && e.status !== 'failed').map((e) => e.url!)
}

/** The size a picture is scaled to: its long side at most `max`, proportions kept, whole pixels. */
export function fitSize(width: number, height: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (!(long > max)) return { width, height }
  const scale = max / long
  return {
    width: width >= height ? max : Math.max(1, Math.round(width * scale)),
    height: height > width ? max : Math.max(1, Math.round(height * scale)),
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture'
  return `${base}.jpg`
}

async function canvasBlob(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/**
 * Gets a picked picture ready for upload: one longer than `max` on its long side is scaled
 * down and sent as JPEG (phone photos are 4000 px and more); smaller ones go as they are.
 * A picture the browser cannot decode also goes as it is and the server decides.
 */
export async function preparePicture(file: File, max = MAX_PICTURE_SIDE): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitSize(bitmap.width, bitmap.height, max)
    if (size.width === bitmap.width && size.height === bitmap.height) return file
    const blob = await canvasBlob(bitmap, size.width, size.height)
    if (!blob) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}
