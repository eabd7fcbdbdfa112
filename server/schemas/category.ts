import { integer, record, text } from '../lib/schemas'

const categoryFields = { id: integer, title: text, icon: text } as const

/**
 * A marketplace category as the seller's screens read it ("/api/store/category/…"); in the tree
 * ("/api/store/category/tree") a first-level node holds its second level in `children`.
 */
export const categoryNode = record({ ...categoryFields, children: { type: 'array', items: record(categoryFields) } }, ['children'])
