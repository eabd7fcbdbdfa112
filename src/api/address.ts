/** A delivery address of the signed-in buyer (GET "/store/address/index", "/store/address/show"). */
export interface BuyerAddress {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  /** street and number */
  address: string
  /** positions of province, city and area in the region tree, "p,c,a" */
  area_id: string
  is_default: number
}

/** What POST "/store/address/store" takes: no `id` (or "") creates. */
export type AddressForm = Omit<BuyerAddress, 'id'> & { id?: number | string }
