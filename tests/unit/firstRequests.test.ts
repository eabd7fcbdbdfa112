/*
 * Checks that a screen's first requests can leave at the tap, before the screen is mounted,
 * without changing what is sent or shown. Each case opens the same route twice, once plainly and
 * once with askFirstRequests ahead of the mount, and compares the two records of requests and the
 * final text. A second group drives firstRequests directly, to pin how often it asks and when its
 * answers may be taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/core/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(), alert: vi.fn() }))
// The chart is replaced by an empty div with the same name and prop, so the statistics screen
// mounts without drawing anything.
vi.mock('@/components/statistics/AreaChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'AreaChart', props: { chart: { type: Object, required: true } }, render: () => h('div') }) }
})

import MyOrder from '@/pagehome/myOrder/myOrder.vue'
import OrderDetail from '@/pagehome/myOrder/orderDetail.vue'
import Product from '@/pages/index/product.vue'
import AddProduct from '@/pages/index/addProduct.vue'
import ProductDetail from '@/pages/category/productDetail.vue'
import CommitOrder from '@/pagehome/commitOrder/commitOrder.vue'
import AccountCenter from '@/pageMy/accountCenter/accountCenter.vue'
import ServieChat from '@/pageMy/news/servieChat.vue'
import Statistics from '@/pagehome/statistics/statistics.vue'
import Cart from '@/pages/shopchat/shopchat.vue'
import { firstRequests } from '@/core/firstRequests'
import { start, topEntry, type ScreenEntry } from '@/core/navigation'
import { screenKey } from '@/core/screen'
import { askFirstRequests } from '@/shell/screens'
import { installLazyload } from '@/core/lazyload'
import { later, recordRequests, resetNavigation, type RecordedRequest } from './helpers/mountScreen'

enableAutoUnmount(afterEach)
beforeEach(() => {
  // The last test leaves a token in localStorage, and answers depend on the session they were
  // asked under, so each test starts without one.
  localStorage.clear()
  vi.clearAllMocks()
  resetNavigation()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Turns each request into one line of method, address and query, so that a difference in order,
 * number or parameters shows in a plain comparison. Bodies are not part of it.
 */
const seen = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.url} ${JSON.stringify(r.query)}`)

function answers(request: RecordedRequest): unknown {
  // The ending matches the order list of any side. Addresses not named here get undefined, the
  // same in both runs.
  if (request.url.endsWith('/order/index')) return { data: [{ id: 1, order_no: 'NO1', status: 1, items: [] }], current_page: 1 }
  if (request.url === '/shop/order/show') return { id: 1, order_no: 'NO1', status: 1, items: [] }
  if (request.url === '/api/shop/order/wallet_data') return { balance: '12.00' }
  return undefined
}

/** Opens a route the way the app does and mounts its screen; `early`: its first requests leave as the route opens. */
async function openScreen(component: Component, path: string, query: Record<string, string>, early: boolean) {
  const requests = recordRequests(answers)
  start(path, query)
  const entry = topEntry() as ScreenEntry
  if (early) await askFirstRequests(entry)
  // Has to be copied before the mount: the requests array keeps growing, and seen makes a new list
  // of what has left so far.
  const atTap = seen(requests)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [screenKey as symbol]: entry }, plugins: [{ install: installLazyload }] },
  })
  // Two rounds, because some requests leave only after an earlier answer has come, as the ledger
  // does after the figures.
  await later()
  await later()
  return { atTap, all: seen(requests), text: wrapper.text() }
}

describe("a screen's first requests at the tap", () => {
  // Each row holds the route, its query, the number of requests expected at the tap and the
  // component. A 0 marks a query without a usable id, such as cart_ids 'x', where nothing may be
  // sent early.
  it.each([
    ['pagehome/myOrder/myOrder', { titleIndex: '0', tabindex: '2' }, 1, MyOrder],
    ['pagehome/myOrder/myOrder', { titleIndex: '1' }, 1, MyOrder],
    ['pagehome/myOrder/orderDetail', { id: 'NO1', status: '1' }, 1, OrderDetail],
    ['pages/index/product', {}, 2, Product],
    ['pages/index/addProduct', { pid: '7' }, 1, AddProduct],
    ['pages/index/addProduct', {}, 0, AddProduct],
    ['pages/category/productDetail', { id: '9', type: '1' }, 1, ProductDetail],
    ['pages/category/productDetail', {}, 0, ProductDetail],
    ['pagehome/commitOrder/commitOrder', { cart_ids: '3,4' }, 1, CommitOrder],
    ['pagehome/commitOrder/commitOrder', { cart_ids: 'x' }, 0, CommitOrder],
    // the ledger waits for the figures: only they leave at the tap
    ['pageMy/accountCenter/accountCenter', {}, 1, AccountCenter],
    ['pageMy/news/servieChat', { receive_id: '5', identity: '2' }, 1, ServieChat],
    ['pagehome/statistics/statistics', {}, 2, Statistics],
    // the recommended products below the cart wait for their turn
    ['pages/shopchat/shopchat', {}, 1, Cart],
  ] as const)('%s %j: the requests it would send, %i of them at the tap, each once', async (path, query, atTap, component) => {
    // The plain run is the measure: its list says what the screen sends by itself, in which order.
    const asked = await openScreen(component, path, query, false)
    resetNavigation()
    const early = await openScreen(component, path, query, true)
    // With 2 for the product screen, the early requests must equal the first two of the plain run.
    // With 0 the slice is empty, so an early request of any kind fails.
    expect(early.atTap).toEqual(asked.all.slice(0, atTap))
    // Equal full lists show that the mounted screen used the early answers: had it asked again,
    // the early run would be longer.
    expect(early.all).toEqual(asked.all)
    expect(early.text).toEqual(asked.text)
  })
})

describe('first requests', () => {
  it('asks once per screen; its answers are taken once, and not under another session', () => {
    // Returns the id from the query, so the answer taken later can be recognised as this screen's.
    const send = vi.fn((query: Readonly<Record<string, string>>) => query.id)
    const requests = firstRequests(send)
    start('pagehome/myOrder/orderDetail', { id: 'a' })
    const entry = topEntry() as ScreenEntry
    requests.ask(entry)
    requests.ask(entry)
    expect(send).toHaveBeenCalledOnce()
    expect(requests.take(entry)).toBe('a')
    // Taking hands the answer over and forgets it, so a later load of the same screen cannot be
    // given old data.
    expect(requests.take(entry)).toBeUndefined()

    localStorage.setItem('token', JSON.stringify('before'))
    requests.ask(entry)
    // The token changes between asking and taking, as after a switch of account. What was asked
    // under 'before' must not reach the session 'after'.
    localStorage.setItem('token', JSON.stringify('after'))
    expect(requests.take(entry)).toBeUndefined()
  })
})
