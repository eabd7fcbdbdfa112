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
