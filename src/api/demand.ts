/** A purchase demand as the demand list shows it (GET "/store/demand/index", rows of `data.data`). */
export interface DemandListEntry {
  id: number
  name: string
  /** purchase quantity */
  amount: number
  created_at: string
  /** quotation places left */
  can_amount: number
}

/** A quotation another shop sent for a demand. */
export interface Quotation {
  id: number
  /** picture of the quoting party; empty for the built-in default avatar */
  avatar: string
  nickname: string
  /** the quoting shop, the partner of the private chat */
  shop_id: number
  /** product offered */
  name: string
  /** decimal text in yuan */
  unit_price: string
  /** quantity offered */
  amount: number
}

/** A demand with its quotations (GET "/store/demand/show", `data`). */
export interface DemandRecord {
  id: number
  name: string
  amount: number
  created_at: string
  /** quotation places offered when published */
  can_amount: number
  /** quotation places left */
  last: number
  /** closing time, "y-m-d h:i:s" */
  end_at: string
  category_names: string
  cate_id_1: number
  cate_id_2: number | null
  desc: string
  images: string[]
  items: Quotation[]
}

/** The demand form's body (POST "/store/demand/update"); numbers travel as text. */
export interface DemandBody {
  /** always empty from the form: every send creates a demand */
  id: string | number
  name: string
  cate_id_1: string | number
  cate_id_2: string | number
  amount: string | number
  desc: string
  images: string[]
  can_amount: string | number
}

/** One page of the demand list, as `data` of GET "/store/demand/index". */
export interface DemandPage {
  data: DemandListEntry[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** Most quotation places one demand may offer. */
export const MAX_QUOTATION_PLACES = 10
