import type { Envelope } from '../../src/api/envelope'

/** The envelope as this server sends it: every answer carries its message. */
export type Answer<T> = Envelope<T> & { message: string }

export function ok<T>(data: T, message = 'success'): Answer<T> {
  return { code: 200, data, message }
}

export function fail(message: string, code = 400): Answer<null> {
  return { code, data: null, message, errmsg: message }
}

/** The code that makes the app sign the device out. */
export const SIGNED_OUT = 200102
