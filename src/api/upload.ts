import type { FromSchema } from '@schemas/fromSchema'
import type { uploadedPicture } from '@schemas/shop'
import { isRecord } from './record'

/** Where the multipart upload of one picture goes (field "file", and "kind" for a document). */
export const UPLOAD_ADDRESS = '/upload/image'

/** An uploaded picture's address (`data` of POST "/upload/image"). */
export type UploadResult = FromSchema<typeof uploadedPicture>

/** The uploaded picture's address; no value when the answer names none. */
export function readUploadResult(data: unknown): UploadResult | undefined {
  return isRecord(data) && typeof data.images === 'string' && data.images !== '' ? { images: data.images } : undefined
}
