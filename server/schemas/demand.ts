import { integer, record, text } from '../lib/schemas'

/** A purchase demand as the demand list shows it ("/store/demand/index"): `can_amount` the quotation places left. */
export const demandListEntry = record({ id: integer, name: text, amount: integer, created_at: text, can_amount: integer })

/** A quotation another shop sent for a demand: the quoting shop's name and picture ('' for the default avatar), its offer. */
export const quotation = record({
  id: integer,
  avatar: text,
  nickname: text,
  shop_id: integer,
  name: text,
  /** decimal text in yuan */
  unit_price: text,
  amount: integer,
})

/**
 * A demand with its quotations ("/store/demand/show"): `can_amount` the places offered when
 * published, `last` those left, `end_at` the closing time ("y-m-d h:i:s").
 */
export const demandRecord = record({
  id: integer,
  name: text,
  amount: integer,
  created_at: text,
  can_amount: integer,
  last: integer,
  end_at: text,
  category_names: text,
  cate_id_1: integer,
  cate_id_2: { type: ['integer', 'null'] },
  desc: text,
  images: { type: 'array', items: text },
  items: { type: 'array', items: quotation },
})
