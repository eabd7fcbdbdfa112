// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { demandListEntry, demandRecord, quotation } from '@schemas/demand'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** A purchase demand as the demand list shows it (GET "/store/demand/index", rows of `data.data`). */
export type DemandListEntry = FromSchema<typeof demandListEntry>

/** A quotation another shop sent for a demand. */
export type Quotation = FromSchema<typeof quotation>

/** A demand with its quotations (GET "/store/demand/show", `data`). */
export type DemandRecord = FromSchema<typeof demandRecord>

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

export function readDemandListEntry(entry: Record<string, unknown>): DemandListEntry {
  return {
    id: fieldNumber(entry, 'id') ?? 0,
    name: fieldText(entry, 'name'),
    amount: fieldNumber(entry, 'amount') ?? 0,
    created_at: fieldText(entry, 'created_at'),
    can_amount: fieldNumber(entry, 'can_amount') ?? 0,
  }
}

function readQuotation(quotation: Record<string, unknown>): Quotation {
  return {
    id: fieldNumber(quotation, 'id') ?? 0,
    avatar: fieldText(quotation, 'avatar'),
    nickname: fieldText(quotation, 'nickname'),
    shop_id: fieldNumber(quotation, 'shop_id') ?? 0,
    name: fieldText(quotation, 'name'),
    unit_price: fieldText(quotation, 'unit_price'),
    amount: fieldNumber(quotation, 'amount') ?? 0,
  }
}

/** A demand with its quotations; its pictures are the addresses among `images`. No value when the answer held no record. */
export function readDemandRecord(data: unknown): DemandRecord | undefined {
  if (!isRecord(data)) return undefined
  const images: unknown = data.images
  return {
    id: fieldNumber(data, 'id') ?? 0,
    name: fieldText(data, 'name'),
    amount: fieldNumber(data, 'amount') ?? 0,
    created_at: fieldText(data, 'created_at'),
    can_amount: fieldNumber(data, 'can_amount') ?? 0,
    last: fieldNumber(data, 'last') ?? 0,
    end_at: fieldText(data, 'end_at'),
    category_names: fieldText(data, 'category_names'),
    cate_id_1: fieldNumber(data, 'cate_id_1') ?? 0,
    cate_id_2: fieldNumber(data, 'cate_id_2') ?? null,
    desc: fieldText(data, 'desc'),
    images: Array.isArray(images) ? images.filter((url): url is string => typeof url === 'string' && url !== '') : [],
    items: recordsOf<Record<string, unknown>>(data.items).map(readQuotation),
  }
}

export const getDemands = (paging: Record<string, unknown>): Operation<RowsPage<DemandListEntry> | undefined> => ({
  url: '/store/demand/index',
  method: 'GET',
  data: paging,
  read: (data) => pageOf(data, readDemandListEntry),
})

export const getDemand = (id: string): Operation<DemandRecord | undefined> => ({
  url: '/store/demand/show',
  method: 'GET',
  data: { id },
  read: readDemandRecord,
})

/** Publishes or changes a demand; the answer's message is what the merchant is told. */
export const saveDemand = (body: DemandBody): Operation<undefined> => ({
  url: '/store/demand/update',
  method: 'POST',
  data: { ...body },
  read: readNothing,
})
