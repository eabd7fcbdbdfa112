/*
 * Pins the language packs and the functions that serve them. The language in force is state of the
 * texts module, so text, useTexts, lookup, packText, fixedText and barTitle change their answers
 * after installTexts or switchLanguage. The first afterEach clears storage and installs Chinese
 * again, which is where the next test starts. The packs are compared with each other and with the
 * groups table, the sources are scanned for untranslated fixed texts, and the last block mounts
 * three screens in English.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Locale } from 'vant/es/locale'
import { enableAutoUnmount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import Home from '@/pages/index/index.vue'
import MyOrder from '@/pagehome/myOrder/myOrder.vue'
import OrderDetail from '@/pagehome/myOrder/orderDetail.vue'
import { topEntry } from '@/core/navigation'
import {
  barTitle,
  chooseLanguage,
  currentLanguage,
  fixedText,
  installTexts,
  lookup,
  monthHeading,
  packText,
  switchLanguage,
  text,
  useTexts,
} from '@/core/texts'
import { enFixed } from '@/lang/enFixed'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { later, mountScreen, recordRequests } from './helpers/mountScreen'
import { countdownText } from '@/core/format'
import { zh } from '@/lang/zh'
import { en } from '@/lang/en'

/** Every group of the Chinese pack with its lists and their lengths. */
const groups: Record<string, Record<string, number>> = {
  tabbar: {},
  index: {},
  login: {},
  my: { status: 5, titles: 4 },
  regist: {},
  protocol: {},
  shoppingcart: {},
  catalogue: {},
  productList: {},
  forgetPsw: {},
  search: { morelist: 1 },
  news: {},
  newsDetail: {},
  productDetail: {},
  evaluateList: {},
  commitOrder: {},
  addAddress: {},
  addressManager: {},
  pay: {},
  aboutRelationMe: {},
  cancelOrder: {},
  feedback: {},
  myInfo: { titles: 3, titles1: 2, sexs: 2 },
  zhuxiao: {},
  myOrder: { bars: 6, statusName: 5 },
  orderDetail: { bars: 6, statusName: 7 },
  orderEvaluate: {},
  refundOrder: { bars: 3, statusName: 3 },
  setting: { titles: 4, language: 2 },
  helpCenter: {},
  evaluateCenter: { bars: 2 },
  evaluate: {},
  changeEmail: {},
  changeEmailNext: {},
  product: { times: 3, dels: 1 },
  addProduct: {},
  classify: {},
  setSku: {},
  addCoupon: {},
  coupon: { titles: 2 },
  activity: {},
  applyActivity: { hlist: 2 },
  applyActivityHistory: {},
  selectProduct: {},
  order_evaluateList: { filterData: 1 },
  gy_myOrder: { bars: 6, statusName: 5, cbars: 2 },
  gy_refundRecord: {},
  gy_searchOrder: {},
  gy_orderDetail: {},
  auditStatus: {},
  merchantEnter: { titles: 3 },
  accountCenter: {},
  accountInfo: {},
  allOrder: {},
  addBankCard: {},
  withdraw: { titles: 2 },
  shopManager: { titles: 2, cells: 3, cells2: 3 },
  chat: { statuses: 7 },
  quickPhrases: {},
  shopClassify: {},
  addShopClassify: {},
}

/**
 * Values come out as unknown, so each use has to tell a text from a list or a group by itself.
 */
const entries = (pack: object) => Object.entries(pack) as [string, unknown][]
/**
 * A group is a top-level entry that holds an object; the shared texts beside the groups are plain
 * strings and fall out here.
 */
const groupsOf = (pack: object) =>
  entries(pack)
    .filter(([, v]) => typeof v === 'object')
    .map(([k]) => k)

// The language outlives a test, so without this a test that installed English would change what
// the next one reads. Clearing storage also drops the stored choice and the sign-in entries.
afterEach(async () => {
  localStorage.clear()
  await installTexts('zh')
})

describe('choice of language', () => {
  it('is Chinese without a stored choice, or with one that names no pack', async () => {
    expect(chooseLanguage()).toBe('zh')
    // The choice is stored as JSON, quotes included, so the test writes it the same way.
    localStorage.setItem('lang', JSON.stringify('fr'))
    expect(chooseLanguage()).toBe('zh')
    // Without an argument installTexts goes by the stored choice, here still 'fr', and so ends on
    // Chinese.
    await installTexts()
    expect(currentLanguage()).toBe('zh')
    expect(text('loading')).toBe('加载中...')
    expect(text('unit')).toBe('￥')
    expect(useTexts('setting').clang).toBe('简体中文')
  })

  it('is English when storage "lang" holds "en"', async () => {
    localStorage.setItem('lang', JSON.stringify('en'))
    await installTexts()
    expect(currentLanguage()).toBe('en')
    expect(text('loading')).toBe('Loading...')
    // amounts are yuan whatever the language
    expect(text('unit')).toBe('￥')
    expect(useTexts('setting').clang).toBe('English')
    // Compared in order: a state name in the wrong place fails even when all seven are present.
    expect(useTexts('orderDetail').statusName).toEqual([
      'Closed',
      'Refunded',
      'Cancelled',
      'Wait Pay',
      'Wait Deliver',
      'Wait Receive',
      'Completed',
    ])
  })
})

describe('English pack', () => {
  it('the page states the language in force, for screen readers', async () => {
    await installTexts('en')
    // The attribute follows the pack but is not always its key: 'zh' is stated as 'zh-CN'.
    expect(document.documentElement.lang).toBe('en')
    await installTexts('zh')
    expect(document.documentElement.lang).toBe('zh-CN')
  })

  it("switches Vant's own texts with the pack (the calendar's weekdays, the pickers' buttons)", async () => {
    await installTexts('en')
    // Locale is Vant's own global store, so its messages must be switched along with the pack.
    // toMatchObject looks only at the keys named here and ignores Vant's many others.
    expect(Locale.messages()).toMatchObject({
      confirm: 'Confirm',
      vanCalendar: { weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
    })
    await installTexts('zh')
    expect(Locale.messages()).toMatchObject({ confirm: '确认', vanCalendar: { weekdays: ['日', '一', '二', '三', '四', '五', '六'] } })
  })

  it('names a month in words in English, as written in Chinese', async () => {
    await installTexts('en')
    // Months count from 1. January and December are the two ends of the range, where a month off
    // by one would give a wrong name or none.
    expect([monthHeading(2027, 1), monthHeading(2026, 12)]).toEqual(['January 2027', 'December 2026'])
    await installTexts('zh')
    expect(monthHeading(2027, 1)).toBe('2027年1月')
  })

  it('covers the merchant screens too, and shows the Chinese texts for the keys it lacks', async () => {
    await installTexts('en')
    expect(useTexts('addProduct').title).toBe('New Product')
    expect(useTexts('gy_myOrder').qfh).toBe('Ship')
    expect(useTexts('gy_myOrder').statusName).toEqual(['Wait Pay', 'Wait Deliver', 'Wait Receive', 'Completed', 'Closed'])
    const search = useTexts('search')
    expect(search.title).toBe('Search')
    // The English search group has no morelist, so the list comes through from the Chinese pack
    // while title beside it is English.
    expect(search.morelist).toEqual(['删除'])
    const myOrder = useTexts('myOrder')
    expect(myOrder.xcgm).toBe('Buy again')
    // English holds 8 state names here against 5 in Chinese, which is why the length comparison in
    // the next test skips this list.
    expect(myOrder.statusName).toHaveLength(8)
    // Under English the product group still reads exactly as the Chinese one.
    expect(useTexts('product')).toEqual(zh.product)
  })

  it('has every group of the Chinese pack, its keys but the few it lacks, with lists as long as the Chinese ones', () => {
    const expected = Object.keys(groups)
    expect(groupsOf(en).sort()).toEqual(expected.sort())
    // The keys English is known to lack. Adding one of them to the English pack fails the test
    // until it is taken off this list.
    const lacking: Record<string, string[]> = {
      search: ['ck', 'xl', 'bj', 'sj', 'xj', 'szgg', 'gd', 'morelist'],
      pay: ['xzzffs', 'qxzzffs'],
      myOrder: ['txcg', 'txsj', 'zcgm'],
      orderDetail: ['txcg'],
    }
    for (const [g, keys] of Object.entries(lacking)) {
      const own = Object.keys((en as Record<string, object>)[g])
      expect(
        own.filter((k) => keys.includes(k)),
        g,
      ).toEqual([])
      // English keys plus lacking keys must add up to the Chinese count. For myOrder the sum comes
      // out one too high, because English has a key more than the list accounts for, so 1 is taken
      // off.
      expect(own.length + keys.length - (g === 'myOrder' ? 1 : 0), g).toBe(Object.keys((zh as unknown as Record<string, object>)[g]).length)
    }
    for (const g of expected) {
      for (const [key, value] of entries((en as Record<string, object>)[g])) {
        // Single texts have no length to compare, and myOrder.statusName differs on purpose of
        // this check: 8 names against 5.
        if (!Array.isArray(value) || (g === 'myOrder' && key === 'statusName')) continue
        // The same table is held against the Chinese pack further down, so a screen that picks an
        // entry by its position finds one in either language.
        expect(value, `${g}.${key}`).toHaveLength(groups[g][key])
      }
    }
  })
})

describe('the Chinese pack in two parts', () => {
  it("starts with the shell's and dashboard's texts; the screens' join in place, under both languages", async () => {
    // Makes the import below run the module anew, with state of its own. The copy imported at the
    // top already has the screens' texts, so the stage before they arrive could not be seen on it.
    vi.resetModules()
    const fresh = await import('@/core/texts')
    await fresh.installTexts('zh')
    // Taken before the screens' texts are there, so its title is undefined for now. The object is
    // kept on purpose and read again at the end.
    const held = fresh.useTexts('addProduct')
    expect([fresh.text('qx'), fresh.useTexts('product').title, held.title]).toEqual(['取消', '商品管理', undefined])
    await fresh.switchLanguage('en')
    // The translation works before loadScreenTexts has been called, so a state name need not wait
    // for the screens' Chinese texts.
    expect(fresh.packText('orderDetail.statusName', '待付款')).toBe('Wait Pay')
    await fresh.loadScreenTexts()
    // a key English lacks shows the Chinese text that just arrived
    expect(fresh.useTexts('search').morelist).toEqual(['删除'])
    await fresh.switchLanguage('zh')
    // The object taken at the start now has its title, so a group is a live view and not a
    // snapshot: a caller may hold it across both the late load and a switch of language.
    expect(held.title).toBe(zh.addProduct.title)
    expect(fresh.useTexts('product')).toEqual(zh.product)
    expect(fresh.lookup('orderDetail')).toEqual(zh.orderDetail)
  })
})

describe('countdowns by language', () => {
  // 2 * 86400 + 61 seconds are two days, one minute and one second, hence '2天 00:01:01'. English
  // tells 'day' from 'days', and below one day the day part is left out, as 3600 shows.
  it.each([
    ['zh', 86400, '1天 00:00:00'],
    ['zh', 2 * 86400 + 61, '2天 00:01:01'],
    ['en', 86400 + 5, '1 day 00:00:05'],
    ['en', 3 * 86400, '3 days 00:00:00'],
    ['en', 3600, '01:00:00'],
  ])('%s: %i seconds read %s', async (lang, seconds, shown) => {
    await installTexts(lang)
    // The day word is read here, after installTexts, so it belongs to the language under test.
    expect(countdownText(seconds, text('dd'))).toBe(shown)
  })
})

describe('lookup by key path', () => {
  it('returns a text, a group or a list', async () => {
    expect(lookup('unit')).toBe('￥')
    expect(lookup('pay')).toEqual(zh.pay)
    expect(lookup('pay.title')).toBe('收银台')
    expect(lookup('orderDetail.statusName')).toEqual(['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成'])
    expect(lookup('pay.nothing')).toBeUndefined()
    // 'unit' is a text, not a group; a path that goes on below it ends in undefined instead of
    // throwing.
    expect(lookup('unit.nothing')).toBeUndefined()
    await installTexts('en')
    expect(lookup('pay.title')).toBe('Cashier')
    expect(lookup('myOrder.bars')).toHaveLength(6)
  })
})

describe('Chinese pack', () => {
  it('holds the shared texts, every group and every list at its length', () => {
    // The shared texts are the top-level strings. A new one has to be added to the list below as
    // well.
    const shared = entries(zh)
      .filter(([, v]) => typeof v === 'string')
      .map(([k]) => k)
    expect(shared.sort()).toEqual(
      ['loading', 'uploading', 'upload_err', 'load_fail', 'unit', 'nonedata', 'login_tip', 'dd', 'wxts', 'qd', 'qx', 'kfdh'].sort(),
    )
    expect(groupsOf(zh).sort()).toEqual(Object.keys(groups).sort())
    let keys = 0
    for (const [g, lists] of Object.entries(groups)) {
      const group = (zh as unknown as Record<string, Record<string, unknown>>)[g]
      // A list counts as one key whatever its length, and the shared texts are not counted.
      keys += Object.keys(group).length
      const found = Object.fromEntries(
        entries(group)
          .filter(([, v]) => Array.isArray(v))
          .map(([k, v]) => [k, (v as string[]).length]),
      )
      // Both sides hold only lists, so a list missing from the table fails just as one of the
      // wrong length does.
      expect(found, g).toEqual(lists)
      for (const [key, value] of entries(group)) {
        // [value].flat() lets a single text and a list go through the same loop. A blank text
        // fails, and so does a list inside a list.
        for (const t of [value].flat()) expect(typeof t === 'string' && t.trim() !== '', `${g}.${key}`).toBe(true)
      }
    }
    // Adding or removing a key in any group changes this total, so the number has to move with the
    // pack.
    expect(keys).toBe(628)
  })
})

describe('a text of the pack by its Chinese text', () => {
  it.each([
    ['orderDetail.statusName', '待发货', 'Wait Deliver'],
    ['orderDetail.bars', '全部', 'All'],
    ['evaluateList.title', '评论管理', 'Reviews'],
    ['gy_myOrder.qfh', '去发货', 'Ship'],
    // not what the pack holds there: the text stays
    ['evaluateList.title', '评价管理', '评价管理'],
    ['orderDetail.statusName', '待售后', '待售后'],
    ['no.such.path', '全部', '全部'],
  ])('%s, "%s" reads "%s" in English', async (path, chinese, shown) => {
    // In Chinese the text comes back unchanged in every row, even for a path that does not exist.
    expect(packText(path, chinese)).toBe(chinese)
    await installTexts('en')
    // A text in a list reads as the English entry at the same place: '待发货' is the fifth state name
    // in Chinese and 'Wait Deliver' the fifth in English. This is why the lists must keep the same
    // order.
    expect(packText(path, chinese)).toBe(shown)
  })
})

describe("the screens' fixed texts", () => {
  it.each([
    ['上拉加载更多', undefined, 'Pull up to load more'],
    ['剩余{a}件', { a: 6 }, 'Only 6 left'],
    // a text some helper filled in already, read through the table's pattern
    ['评分：4.8', undefined, 'Rating: 4.8'],
    ['2025年12月24日 09:05', undefined, '12/24/2025 09:05'],
    ['12月24日 09:05', undefined, '12/24 09:05'],
    // no English: the text as written (a server's sentence, a name)
    ['订单不存在', undefined, '订单不存在'],
    ['', undefined, ''],
  ])('"%s" (%o) reads "%s" in English and as written in Chinese', async (chinese, values, english) => {
    // Fills the placeholder by hand to get the expected Chinese: '剩余{a}件' with a = 6 becomes
    // '剩余6件'. Only {a} is filled, so a row with a second placeholder would need more here.
    const written = values ? chinese.replace('{a}', String(values.a)) : chinese
    expect(fixedText(chinese, values)).toBe(written)
    await installTexts('en')
    expect(fixedText(chinese, values)).toBe(english)
  })

  it('a pattern with little text of its own claims nothing: "{a}至{b}" leaves a sentence with "至" alone', async () => {
    await installTexts('en')
    // The sentence does have text on both sides of '至', so the pattern could fit it; a match would
    // rewrite a notice that has no English of its own.
    expect(fixedText('春节期间（2月8日至2月17日）物流停运')).toBe('春节期间（2月8日至2月17日）物流停运')
  })

  it('bar titles follow a switch both ways, whether set from a group or fixed', async () => {
    // A plain string taken while Chinese is in force, as a bar would keep it. After the switch
    // barTitle has to find the English from this string alone.
    const fromGroup = useTexts('accountCenter').title
    expect(barTitle(fromGroup)).toBe('账户中心')
    await switchLanguage('en')
    expect([barTitle(fromGroup), barTitle('附近商家')]).toEqual(['Account Center', 'Nearby Shops'])
    // The other direction: the kept string is now English and must lead back to the Chinese title,
    // so barTitle has to accept a text of either language.
    const setInEnglish = useTexts('accountCenter').title
    await switchLanguage('zh')
    expect([barTitle(setInEnglish), barTitle('附近商家')]).toEqual(['账户中心', '附近商家'])
  })

  it('every fixed text a screen passes to $t or fixedText has its English', () => {
    const missing: string[] = []
    // The path is relative, so the tests have to be run from the project's root.
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (!/\.(vue|ts)$/.test(file)) continue
      const source = readFileSync(join('src', file), 'utf8')
      // Sees only a single-quoted literal as the first argument; a text in a variable, a template
      // or double quotes goes unnoticed. Literals without Chinese characters are skipped, and \'
      // is turned back into ' before the key is looked up in enFixed.
      for (const [, chinese] of source.matchAll(/(?:\$t|fixedText)\(\s*'((?:[^'\\]|\\.)*)'/g))
        if (/\p{Script=Han}/u.test(chinese) && !(chinese.replace(/\\'/g, "'") in enFixed)) missing.push(`${file}: ${chinese}`)
    }
    // Comparing with an empty list makes a failure print each file with its missing text.
    expect(missing).toEqual([])
  })
})

describe('screens after sign-in in English', () => {
  // Unmounts the screens after each test of this block, which is why its tests do not call unmount
  // themselves.
  enableAutoUnmount(afterEach)
  beforeEach(async () => {
    // The sign-in entries and the language have to be in place before a screen is mounted.
    localStorage.setItem('token', JSON.stringify('tok'))
    localStorage.setItem('isLogin', 'true')
    await installTexts('en')
  })
  afterEach(() => vi.unstubAllGlobals())

  // The amounts fit together: 2 × 182.00 makes 364.00, and with 15.00 freight and no discount
  // price_info comes to 379.00, the sum both order screens must show.
  const line = {
    id: 10,
    product_id: 5,
    image: '/p.svg',
    name: '保温杯',
    sku: '红色',
    unit_price: '182.00',
    amount: 2,
    total_price: '364.00',
  }
  const price_info = { goods_price: '364.00', freight: '15.00', discount_price: '0.00', total_pay_price: '379.00' }
  const order = (id: number, status: number) => ({
    id,
    order_no: `NO${id}`,
    status,
    is_integral: 0,
    items: [line],
    total_num: 2,
    price_info,
  })

  it('home dashboard: the order states and tool titles in English; tools still open by their title', async () => {
    recordRequests((r) => (r.url === '/api/shop/shop/statistics' ? { data: { today_order_price: '947.60' }, order: {} } : undefined))
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    expect(wrapper.findAll('.home__sale-label').map((l) => l.text())).toEqual(['Wait Pay', 'Wait Deliver', 'Wait Receive', 'After-sales'])
    const tools = wrapper.findAll('.home__tool')
    expect(tools.map((b) => b.text())).toContain('Reviews')
    await tools.find((b) => b.text() === 'Reviews')!.trigger('click')
    // The button was found by its English title, yet it has to lead to the same route as in
    // Chinese, so the shown text must not decide what opens.
    expect(topEntry()?.route.path).toBe('pagehome/order_evaluate/order_evaluate')
  })

  it('order list: tabs and state names in English, amounts after "￥"', async () => {
    recordRequests((r) => (r.url === '/api/shop/order/index' ? { data: [order(1, 1), order(2, -3)] } : undefined))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    // the list's first request and its reader arrive with the screen's files
    await vi.waitFor(() => expect(wrapper.findAll('.order-row')).toHaveLength(2))
    expect(wrapper.findAll('.underline-tabs__tab').map((b) => b.text())).toEqual([
      'All',
      'Wait Pay',
      'Wait Deliver',
      'Wait Receive',
      'Completed',
    ])
    // The rows come in the answer's order: status 1 reads 'Wait Deliver' and status -3 reads
    // 'Closed'.
    expect(wrapper.findAll('.order-row__status').map((s) => s.text())).toEqual(['Wait Deliver', 'Closed'])
    expect(wrapper.find('.order-row__sum').text()).toContain('￥379.00')
    expect(wrapper.text()).not.toContain('$')
  })

  it('order detail: state, labels and buttons of its group in English, amounts after "￥"', async () => {
    // The detail answer carries its lines under item, next to the items that the spread brings
    // from the list's form of an order.
    recordRequests((r) => (r.url === '/shop/order/show' ? { ...order(1, 1), item: [line], created_at: '2026-01-01 10:00:00' } : undefined))
    // The id in the query is the order number 'NO1', not the numeric id 1.
    const { wrapper } = mountScreen(OrderDetail, 'pagehome/myOrder/orderDetail', { query: { id: 'NO1' }, under: ['pages/index/index'] })
    await later()
    expect(wrapper.find('.detail-status__name').text()).toBe('Wait Deliver')
    const infos = wrapper.find('.order-detail__infos').text()
    expect(infos).toContain('Order number')
    expect(infos).toContain('Copy')
    expect(infos).toContain('Order time')
    // Only the word is translated: the full-width colon and the yuan sign stay. The total is the
    // 379.00 to pay, not the 364.00 of the goods.
    expect(wrapper.find('.order-footer__total').text()).toBe('Total：￥379.00')
    expect(wrapper.find('.order-footer__buttons button').text()).toBe('Remark')
    expect(wrapper.find('.order-line__price').text()).toContain('￥182.00')
  })
})
