import type { Answer as Read, RowsPage } from '@/api/envelope'
import { getMarketHome, getMarketProducts, type MarketHome, type MarketProduct } from '@/api/market'
import { appState } from '@/core/appState'
import { send } from '@/core/http'
import { sessionToken } from '@/core/session'

type Answer<T> = Promise<Read<T | undefined> | undefined>

/** The tab's two answers: its frame (banners, categories, flash sale, shops) and the first page of recommended products. */
export interface ShopAnswers {
  home: Answer<MarketHome>
  products: Answer<RowsPage<MarketProduct>>
}

/** the answers asked for at the tap, with the session they were asked under */
let early: { answers: ShopAnswers; token: string } | null = null

/** The recommended list's query: the device's position, empty parts left out. */
export function productQuery(): Record<string, unknown> {
  const { longitude, latitude, city } = appState.position
  return Object.fromEntries(Object.entries({ longitude, latitude, city }).filter(([, value]) => value !== '' && value != null))
}

export function askHome(): Answer<MarketHome> {
  const { longitude, latitude } = appState.position
  return send(getMarketHome({ longitude, latitude }), false)
}

export function askProducts(paging: Record<string, unknown>): Answer<RowsPage<MarketProduct>> {
  return send(getMarketProducts({ ...productQuery(), ...paging }), false)
}

/** Sends the tab's two requests as its files are asked for, so the answers travel while the screen loads and mounts. */
export function askShopEarly(): void {
  early = { answers: { home: askHome(), products: askProducts({ page: 1 }) }, token: sessionToken() }
}

/** The tab is created once: its requests are sent when it first opens. */
export const firstRequests = { ask: askShopEarly }

/**
 * The early answers, once: for the screen's first load. None when they were not asked for or were asked under
 * another session (signed out meanwhile).
 */
export function takeEarlyAnswers(): ShopAnswers | undefined {
  const taken = early?.token === sessionToken() ? early.answers : undefined
  early = null
  return taken
}
