// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { place, protocolDocument, siteConfig } from '@schemas/site'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord, recordsOf } from './record'

/** A document of the marketplace (GET "/site/data/protocol" by `title`); `content` is rich text. */
export type ProtocolDocument = FromSchema<typeof protocolDocument>

/** A place of the place search (GET "/site/place/search"). */
export type PlaceEntry = FromSchema<typeof place>

/** The newest build as the app reads it: its version code, where it is downloaded, and the name to show. */
export interface VersionInfo {
  code: number
  download: string
  name: string
}

/** The marketplace's settings (GET "/site/data/config"); amounts are decimal texts in yuan, `commission_bill` a rate. */
export type MarketConfig = FromSchema<typeof siteConfig>

/** The newest build; no value without a version code to compare. */
export function readVersion(data: unknown): VersionInfo | undefined {
  const code = fieldNumber(data, 'code')
  if (code === undefined) return undefined
  return { code, download: fieldText(data, 'download'), name: fieldText(data, 'name') || fieldText(data, 'code') }
}

/** The document; no value when the answer held none. */
export function readProtocol(data: unknown): ProtocolDocument | undefined {
  return isRecord(data) ? { title: fieldText(data, 'title'), content: fieldText(data, 'content') } : undefined
}

/** A place with its position; no value for one without, which the map could not show. */
function readPlace(row: Record<string, unknown>): PlaceEntry | undefined {
  const latitude = fieldNumber(row, 'latitude')
  const longitude = fieldNumber(row, 'longitude')
  if (latitude === undefined || longitude === undefined) return undefined
  return { name: fieldText(row, 'name'), address: fieldText(row, 'address'), latitude, longitude }
}

export const getVersion = (code: number | string, platform: string): Operation<VersionInfo | undefined> => ({
  url: '/site/data/version',
  method: 'GET',
  data: { code, platform },
  read: readVersion,
})

export const getSiteConfig = (): Operation<MarketConfig | undefined> => ({
  url: '/site/data/config',
  method: 'GET',
  read: (data) =>
    isRecord(data)
      ? {
          commission_bill: fieldText(data, 'commission_bill'),
          service_phone: fieldText(data, 'service_phone'),
          min_withdraw: fieldText(data, 'min_withdraw'),
          site_name: fieldText(data, 'site_name'),
        }
      : undefined,
})

export const getProtocol = (title: string): Operation<ProtocolDocument | undefined> => ({
  url: '/site/data/protocol',
  method: 'GET',
  data: { title },
  read: readProtocol,
})

/** Places matching the keyword, nearest to the position first (the marketplace's default city without one). */
export const searchPlaces = (keyword: string, near?: { latitude: number; longitude: number }): Operation<PlaceEntry[]> => ({
  url: '/site/place/search',
  method: 'GET',
  data: { keyword, latitude: near?.latitude, longitude: near?.longitude },
  read: (data) =>
    recordsOf<Record<string, unknown>>(data)
      .map(readPlace)
      .filter((row) => row !== undefined),
})
