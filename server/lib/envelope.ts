export interface Envelope<T> {
  code: number
  data: T
  message: string
  errmsg?: string
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, data, message }
}

export function fail(message: string, code = 400): Envelope<null> {
  return { code, data: null, message, errmsg: message }
}

export const SIGNED_OUT = 200102
