// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { cartGroup, cartItem } from '@schemas/cart'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord, readNothing, recordsOf } from './record'

/** One entry of the cart (GET "/store/cart/index", `items` of a shop group). */
export type CartItem = FromSchema<typeof cartItem>

/** The cart's entries of one selling shop. */
export type CartGroup = FromSchema<typeof cartGroup>

/** An entry; no value without its id (the cart cannot change or delete it). */
export function readCartItem(item: unknown): CartItem | undefined {
  const id = fieldNumber(item, 'id')
  if (id === undefined || !Number.isSafeInteger(id)) return undefined
  return {
    id,
    product_id: fieldNumber(item, 'product_id') ?? 0,
    sku_id: fieldNumber(item, 'sku_id') ?? 0,
    image: fieldText(item, 'image'),
    name: fieldText(item, 'name'),
    sku: fieldText(item, 'sku'),
    price: fieldText(item, 'price'),
    total_price: fieldText(item, 'total_price'),
    amount: fieldNumber(item, 'amount') ?? 0,
    sums: fieldNumber(item, 'sums') ?? 0,
    status: fieldNumber(item, 'status') === 1 ? 1 : 0,
  }
}

/** The cart's groups; anything but a list is no groups. */
export function readCartGroups(data: unknown): CartGroup[] {
  return recordsOf<Record<string, unknown>>(data).map((group) => ({
    shop_id: fieldNumber(group, 'shop_id') ?? 0,
    title: fieldText(group, 'title'),
    items: recordsOf(group.items).flatMap((item) => readCartItem(item) ?? []),
  }))
}

export const getCart = (): Operation<CartGroup[]> => ({ url: '/store/cart/index', method: 'GET', read: readCartGroups })

/** Puts `amount` of the chosen specification into the caller's cart (the product page's "加入购物车"). */
export const addToCart = (product_id: unknown, sku_id: number, amount: number): Operation<undefined> => ({
  url: '/store/cart/store',
  method: 'POST',
  data: { product_id, sku_id, amount },
  read: readNothing,
})

/** What the server saved of an entry: its amount and total, each only where the answer holds it. */
export function readSavedAmount(data: unknown): Pick<Partial<CartItem>, 'amount' | 'total_price'> {
  if (!isRecord(data)) return {}
  return {
    ...(Number.isInteger(data.amount) ? { amount: data.amount as number } : {}),
    ...(typeof data.total_price === 'string' ? { total_price: data.total_price } : {}),
  }
}

export const setCartAmount = (id: number, amount: number): Operation<ReturnType<typeof readSavedAmount>> => ({
  url: '/store/cart/update',
  method: 'POST',
  data: { id, amount },
  read: readSavedAmount,
})

/** `ids` are the entries' ids. */
export const deleteFromCart = (ids: number[]): Operation<undefined> => ({
  url: '/store/cart/delete',
  method: 'POST',
  data: { ids: ids.join(',') },
  read: readNothing,
})
