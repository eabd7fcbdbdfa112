/** One page of a paged list, as every list endpoint answers it in `data`. */
export interface Page<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

export function pageOf<T>(data: T[], total: number, page: number, perPage: number): Page<T> {
  return { data, total, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage }
}

/** The OFFSET of a page counted from 1. */
export function offsetOf(page: number, perPage: number): number {
  return (page - 1) * perPage
}
