/** Every answer of the marketplace API: `code` decides what the app does, `data` carries the record. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  message?: string
  errmsg?: string
}

/** A page of a paged list: the items sit in `data.data`. */
export interface Paged<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  per_page?: number
}

/**
 * One API call as the app makes it: its address, method and parameters, and the reader that
 * turns whatever `data` came (nothing, null, the wrong shapes) into the screen's record or no value.
 * `send` in the request layer makes the call.
 */
export interface Operation<T> {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  /** a refusal (after its toast) never resolves, so the step waiting on it never continues */
  refusalNeverContinues?: boolean
  read: (data: unknown) => T
}

/** An operation's request alone: its address, method and parameters. */
export type Request = Omit<Operation<unknown>, 'read'>

/** An answer after its operation's reader: the envelope's code (200, or 500 after its toast) and the record read. */
export interface Answer<T> {
  code: number
  data: T
  /** the server's own sentence, when it sent one */
  message?: string
  /** the server's sentence of a failure, when it sent one */
  errmsg?: string
}

/** A page of a list as its reader gives it: the rows read, no `data` when the answer held no list. */
export interface RowsPage<T> {
  data?: T[]
}
