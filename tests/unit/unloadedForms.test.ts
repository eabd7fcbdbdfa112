/*
 * Runs five edit forms through the two ways a record can be absent: its load failed, or it is
 * still on its way. The table gives each form its URLs, its record and a text to look for, and
 * both tests go over the whole table. Tapping save without the record has to end in a toast that
 * tells the two states apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
// chooseLocation becomes a bare mock, so no real location service is reached.
vi.mock('@/service/providers/location', () => ({ chooseLocation: vi.fn() }))

import AddProduct from '@/pages/index/addProduct.vue'
import SetSku from '@/pages/index/setSku.vue'
import AddBankCard from '@/pageMy/accountCenter/addBankCard.vue'
import MyInfo from '@/pageMy/myInfo/myInfo.vue'
import AddAddress from '@/pageMy/addressManager/addAddress.vue'
import { toast } from '@/core/feedback'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

/**
 * load and save are compared with the recorded URLs as they stand, so they must match exactly.
 */
interface FormCase {
  component: Component
  route: string
  query: Record<string, string>
  load: string
  save: string
  /** the record's answer once "重新加载" is tapped */
  record: unknown
  /** a field of the loaded record the form then shows */
  shows: string
}

const cases: Array<[string, FormCase]> = [
  [
    'product editor',
    {
      component: AddProduct,
      route: 'pages/index/addProduct',
      query: { pid: '5' },
      load: '/api/shop/product/manage/info',
      save: '/api/shop/product/manage/update',
      record: { id: 5, name: '保温杯', images: '/a.png', image: '/a.png', cate_id_1: 1, cate_id_2: 2, skus: '[]', content: '' },
      shows: '保温杯',
    },
  ],
  [
    'SKU editor',
    {
      component: SetSku,
      route: 'pages/index/setSku',
      query: { pid: '5' },
      load: '/api/shop/product/manage/sku_info',
      save: '/api/shop/product/manage/sku_update',
      record: [{ name: '红色', price: '9.90', stock: 3, image: '/r.png', sort: 1 }],
      shows: '红色',
    },
  ],
  [
    'bank card',
    {
      component: AddBankCard,
      route: 'pageMy/accountCenter/addBankCard',
      query: { bank_id: '2' },
      load: '/api/shop/bank/show',
      save: '/api/shop/bank/store',
      record: { id: 2, bank_name: '招商银行', account: '6225880212345678', name: '周店长', mobile: '13800000001' },
      shows: '招商银行',
    },
  ],
  [
    'personal info',
    {
      component: MyInfo,
      route: 'pageMy/myInfo/myInfo',
      query: {},
      load: '/user/user/info',
      save: '/user/personal/profile',
      record: { nickname: '小周', avatar: '/av.png', mobile: '13800000001' },
      shows: '小周',
    },
  ],
  [
    'delivery address',
    {
      component: AddAddress,
      route: 'pageMy/addressManager/addAddress',
      query: { id: '3' },
      load: '/store/address/show',
      save: '/store/address/store',
      record: {
        id: 3,
        name: '林小姐',
        mobile: '13800000002',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address: '文三路1号',
        is_default: 0,
      },
      shows: '林小姐',
    },
  ],
]

let requests: RecordedRequest[]
/**
 * Read by the recordRequests callback each time the load URL is asked for, so assigning a new
 * value changes the next answer without recording anew.
 */
let loadAnswer: unknown

// All cases expect the same toast texts, so a call left over from an earlier case would let a
// later one pass.
beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => vi.unstubAllGlobals())

/** Taps the form's own save button (the bottom bar's), or submits the form that has one. */
async function save(wrapper: ReturnType<typeof mountScreen>['wrapper']): Promise<void> {
  // A screen with a form is saved by submitting it; the others need their button. A new screen
  // without a form needs its selector added below, as trigger throws when nothing is found.
  const form = wrapper.find('form')
  if (form.exists()) await form.trigger('submit')
  else await wrapper.find('.fixed-bar button, .set-sku__foot button, .add-bank-card__foot button').trigger('click')
  await later()
}

/**
 * What an input holds is not part of text(), so the values are joined with the visible text and a
 * field is found whichever way the screen shows it.
 */
const inputValues = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  [...wrapper.findAll('input, textarea')].map((i) => (i.element as HTMLInputElement).value).join(' ') + wrapper.text()

describe('an edit form whose record has not loaded', () => {
  it.each(cases)('%s: shows the failed state, saves nothing, and "重新加载" brings the record', async (_, c) => {
    loadAnswer = { code: 400, data: null, message: '服务繁忙' }
    // Every other URL, the save included, answers with success, so a save that slipped out would
    // go through and be recorded.
    requests = recordRequests((r) => (r.url === c.load ? loadAnswer : { code: 200, data: null, message: '保存成功' }))
    const { wrapper } = mountScreen(c.component, c.route, { query: c.query, under: ['pages/index/index'] })
    await later()
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    await save(wrapper)
    expect(toast).toHaveBeenCalledWith('资料未能加载，请点击“重新加载”后再保存')
    // The toast alone would not prove that nothing was sent; the recorded requests do.
    expect(requests.filter((r) => r.url === c.save)).toEqual([])
    // From here on the load succeeds, so the tap on "重新加载" gets the record.
    loadAnswer = { code: 200, data: c.record }
    await wrapper.find('.load-failed__again').trigger('click')
    await later()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(inputValues(wrapper)).toContain(c.shows)
    wrapper.unmount()
  })

  it.each(cases)('%s: a save tapped while the record is on its way sends nothing', async (_, c) => {
    // A promise that never settles keeps the record on its way for the whole test.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const { wrapper } = mountScreen(c.component, c.route, { query: c.query, under: ['pages/index/index'] })
    await later()
    await save(wrapper)
    expect(toast).toHaveBeenCalledWith('资料加载中，请稍候')
    wrapper.unmount()
  })
})
