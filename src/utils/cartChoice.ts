import { exactCents } from '@/utils/money'
import type { CartGroup, CartItem } from '@/api/cart'

/** What the cart keeps of the buyer's choice; the screen's state record holds these fields. */
export interface CartChoice {
  list: CartGroup[]
  isediting: boolean
  /** the shops whose groups are chosen as a whole */
  shop_idArr: number[]
  /** the chosen entries */
  productidArr: number[]
  isSellectAll: boolean
  /** the chosen entries' total in whole cents */
  totalprice: number
}

/** An entry that can still be bought; in edit mode any entry can be chosen, so a lapsed one can be deleted. */
export function choosable(item: CartItem, editing: boolean): boolean {
  return editing || Number(item.status) === 1
}

function choosableIds(items: CartItem[], editing: boolean): number[] {
  return items.filter((item) => choosable(item, editing)).map((item) => item.id)
}

/**
 * Brings the derived fields in line with the chosen entries: entries no longer in the cart or
 * no longer choosable drop out, a group is ticked when all its choosable entries are, select-all
 * when every choosable entry is, and the total is summed in whole cents of the server's figures.
 */
export function syncChoice(choice: CartChoice): void {
  const groups = choice.list
  const open = new Set(groups.flatMap((group) => choosableIds(group.items, choice.isediting)))
  choice.productidArr = choice.productidArr.filter((id) => open.has(id))
  const chosen = new Set(choice.productidArr)
  choice.shop_idArr = groups
    .filter((group) => {
      const ids = choosableIds(group.items, choice.isediting)
      return ids.length > 0 && ids.every((id) => chosen.has(id))
    })
    .map((group) => group.shop_id)
  choice.isSellectAll = open.size > 0 && chosen.size === open.size
  choice.totalprice = groups
    .flatMap((group) => group.items)
    .filter((item) => chosen.has(item.id) && Number(item.status) === 1)
    .reduce((sum, item) => sum + (exactCents(item.total_price) ?? 0), 0)
}

/** Ticks or unticks one entry; an entry that cannot be chosen stays as it is. */
export function toggleItem(choice: CartChoice, item: CartItem): void {
  if (!choosable(item, choice.isediting)) return
  const at = choice.productidArr.indexOf(item.id)
  if (at >= 0) choice.productidArr.splice(at, 1)
  else choice.productidArr.push(item.id)
  syncChoice(choice)
}

/** A ticked group unticks all its entries; otherwise all its choosable entries become chosen. */
export function toggleGroup(choice: CartChoice, group: CartGroup): void {
  const ids = choosableIds(group.items, choice.isediting)
  const ticked = choice.shop_idArr.includes(group.shop_id)
  choice.productidArr = choice.productidArr.filter((id) => !ids.includes(id))
  if (!ticked) choice.productidArr.push(...ids)
  syncChoice(choice)
}

/** Select-all on chooses every choosable entry; off clears the choice. */
export function toggleAll(choice: CartChoice): void {
  choice.productidArr = choice.isSellectAll ? [] : choice.list.flatMap((group) => choosableIds(group.items, choice.isediting))
  syncChoice(choice)
}

/** The chosen entries in cart order. */
export function chosenItems(choice: CartChoice): CartItem[] {
  const chosen = new Set(choice.productidArr)
  return choice.list.flatMap((group) => group.items).filter((item) => chosen.has(item.id))
}
