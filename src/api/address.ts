// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { buyerAddress } from '@schemas/address'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord, readNothing, recordsOf } from './record'

/** A delivery address of the signed-in buyer (GET "/store/address/index", "/store/address/show"). */
export type BuyerAddress = FromSchema<typeof buyerAddress>

/** What POST "/store/address/store" takes: no `id` (or "") creates. */
export type AddressForm = Omit<BuyerAddress, 'id'> & { id?: number | string }

/** An address's fields; its id only when it is a whole number. */
export function readAddressFields(record: Record<string, unknown>): Omit<BuyerAddress, 'id'> & { id?: number } {
  const id = fieldNumber(record, 'id')
  return {
    ...(id !== undefined && Number.isSafeInteger(id) ? { id } : {}),
    name: fieldText(record, 'name'),
    mobile: fieldText(record, 'mobile'),
    province: fieldText(record, 'province'),
    city: fieldText(record, 'city'),
    area: fieldText(record, 'area'),
    address: fieldText(record, 'address'),
    area_id: fieldText(record, 'area_id'),
    is_default: fieldNumber(record, 'is_default') === 1 ? 1 : 0,
  }
}

/** An address of the list; no value for one without a whole-number id, which could be neither chosen nor edited. */
export function readListAddress(record: Record<string, unknown>): BuyerAddress | undefined {
  const address = readAddressFields(record)
  return address.id === undefined ? undefined : { ...address, id: address.id }
}

export const getAddresses = (): Operation<BuyerAddress[]> => ({
  url: '/store/address/index',
  method: 'GET',
  read: (data) =>
    recordsOf<Record<string, unknown>>(data)
      .map(readListAddress)
      .filter((address) => address !== undefined),
})

/** One address to edit; no value when the answer held none. */
export const getAddress = (id: string): Operation<ReturnType<typeof readAddressFields> | undefined> => ({
  url: '/store/address/show',
  method: 'GET',
  data: { id },
  read: (data) => (isRecord(data) ? readAddressFields(data) : undefined),
})

export const saveAddress = (form: AddressForm): Operation<undefined> => ({
  url: '/store/address/store',
  method: 'POST',
  data: { ...form },
  read: readNothing,
})

export const deleteAddress = (id: number): Operation<undefined> => ({
  url: '/store/address/delete',
  method: 'POST',
  data: { id },
  read: readNothing,
})

export const makeDefaultAddress = (id: number): Operation<undefined> => ({
  url: '/store/address/default',
  method: 'POST',
  data: { id },
  read: readNothing,
})
