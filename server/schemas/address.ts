import { integer, record, text } from '../lib/schemas'

/** A delivery address of the signed-in buyer ("/store/address/index", "/show"); `area_id` the region tree's positions, "p,c,a". */
export const buyerAddress = record({
  id: integer,
  name: text,
  mobile: text,
  province: text,
  city: text,
  area: text,
  /** street and number */
  address: text,
  area_id: text,
  is_default: { type: 'integer', enum: [0, 1] },
})
