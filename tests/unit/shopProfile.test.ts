import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
vi.mock('@/service/providers/location', () => ({ chooseLocation: vi.fn() }))
const uploads: Array<(value: { images: string } | undefined) => void> = []
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  uploadimage: vi.fn(() => new Promise((resolve) => uploads.push(resolve))),
}))

import ShopManager from '@/pageMy/shopManager/shopManager.vue'
import ShopClassify from '@/pageMy/shopManager/shopClassify.vue'
import { showLoading, toast } from '@/core/feedback'
import { topEntry } from '@/core/navigation'
import { screenKey } from '@/core/screen'
import { chooseLocation } from '@/service/providers/location'
import type { ShopRecord } from '@/api/shopProfile'
import { later, mountScreen, recordRequests, stackPaths, type Answer, type RecordedRequest } from './helpers/mountScreen'

const SHOP: ShopRecord = {
  id: 1,
  title: 'Zelvaro 旗舰店',
  logo: '/api/uploads/logo.png',
  contact_name: '周店长',
  contact_info: '13800000001',
  email: 'shop@zelvaro.example',
  address: '浙江省杭州市拱墅区中山北路西湖文化广场',
  latitude: '30.287459',
  longitude: '120.153576',
  cate_ids: [11, 12],
  bank_name: '招商银行杭州分行',
  bank_no: '6225880212345678',
  business_license: '/api/uploads/licence.png',
  certifications: '/api/uploads/c1.png,/api/uploads/c2.png',
  pay_price: '2000.00',
  join_free: '',
  balance: '12860.50',
  auth_status: 1,
  wx_qrcode: '/api/uploads/qr.png',
}

let requests: RecordedRequest[]
let shown: Answer
let saved: Answer

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  uploads.length = 0
  shown = structuredClone(SHOP)
  saved = { code: 200, data: null, message: '保存成功' }
  requests = recordRequests((r) => {
    if (r.url === '/api/shop/shop/show') return shown
    if (r.url === '/api/shop/shop/update') return saved
    if (r.url === '/api/store/category/category_two') return [11, 12, 13].map((id) => ({ id, title: `类目${id}`, icon: '' }))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function mountProfile() {
  const mounted = mountScreen(ShopManager, 'pageMy/shopManager/shopManager', { under: ['pages/index/index'] })
  await later()
  return mounted
}

const field = (wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper'], label: string) =>
  wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const updates = () => requests.filter((r) => r.url === '/api/shop/shop/update')

async function save(wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper']) {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '保存')!
    .trigger('click')
  await later()
}

async function pick(wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper'], index: number) {
  const input = wrapper.findAll('input[type="file"]')[index]
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'voucher.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await nextTick()
}

describe('shop profile', () => {
  it('loads once, quietly, and shows the record: rows, pictures, the deposit and the shop type text', async () => {
    const { wrapper } = await mountProfile()
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/shop/shop/show']])
    expect(showLoading).not.toHaveBeenCalled()
    expect(topEntry()?.title).toBe('店铺管理')
    expect(wrapper.findAll('.van-field__label, .van-cell__title').map((l) => l.text())).toEqual([
      '姓名',
      '联系电话',
      '邮箱',
      '地址',
      '店铺头像',
      '店铺名称(编辑后不能修改)',
      '店铺类型',
      '开户行',
      '银行账户',
      '营业执照',
      '其他证件',
      '保证金',
      '加盟费（请上传加盟费转账凭证）',
    ])
    expect((field(wrapper, '姓名').find('input').element as HTMLInputElement).value).toBe('周店长')
    expect((field(wrapper, '地址').find('input').element as HTMLInputElement).value).toBe(SHOP.address)
    expect(wrapper.find('.shop-manager__categories .van-cell__value').text()).toBe('点击修改')
    expect(wrapper.find('.shop-manager__deposit .van-cell__value').text()).toBe('￥2000.00')
    expect(wrapper.findAll('.shop-manager__certificates .van-uploader__preview')).toHaveLength(2)
    // the licence is shown only: no add tile, no remove mark
    expect(wrapper.findAll('.shop-manager__licence .van-uploader__preview')).toHaveLength(1)
    expect(wrapper.find('.shop-manager__licence .van-uploader__upload').isVisible()).toBe(false)
    expect(wrapper.find('.shop-manager__licence .van-uploader__preview-delete').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['a shop with a name keeps it locked', 'Zelvaro 旗舰店', true],
    ['a shop without one may enter it', '', false],
  ])('%s', async (_, title, locked) => {
    shown = { ...SHOP, title }
    const { wrapper } = await mountProfile()
    const input = field(wrapper, '店铺名称(编辑后不能修改)').find('input')
    expect((input.element as HTMLInputElement).disabled).toBe(locked)
    if (!locked) {
      await input.setValue('一二三四五六七八九十一二三四五六七八九十一')
      expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九十')
      await input.setValue('新店')
      await save(wrapper)
      expect(updates()[0].body).toMatchObject({ title: '新店' })
      // the name typed on this visit stays editable until the next one
      expect((input.element as HTMLInputElement).disabled).toBe(false)
    }
    wrapper.unmount()
  })

  it('sends the loaded record back with the changes; a removed avatar keeps its logo, no certificates send empty text', async () => {
    const { wrapper } = await mountProfile()
    await field(wrapper, '姓名').find('input').setValue('周经理')
    await field(wrapper, '开户行').find('input').setValue('工商银行')
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click') // the avatar
    for (let i = 0; i < 2; i++) await wrapper.find('.shop-manager__certificates .van-uploader__preview-delete').trigger('click')
    await save(wrapper)
    expect(updates()).toHaveLength(1)
    expect(updates()[0]).toMatchObject({ method: 'POST' })
    expect(showLoading).toHaveBeenCalled()
    expect(updates()[0].body).toEqual({ ...SHOP, contact_name: '周经理', bank_name: '工商银行', certifications: '' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(stackPaths().at(-1)).toBe('pageMy/shopManager/shopManager')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths()).toEqual(['pages/index/index'])
    wrapper.unmount()
  })

  it('waits for a voucher still uploading and sends its address', async () => {
    const { wrapper } = await mountProfile()
    await pick(wrapper, wrapper.findAll('input[type="file"]').length - 1) // the voucher's list is the last
    await save(wrapper)
    expect(updates()).toHaveLength(0)
    uploads.shift()!({ images: '/api/uploads/voucher.png' })
    await later()
    expect(updates()[0].body).toMatchObject({ join_free: '/api/uploads/voucher.png', logo: SHOP.logo })
    wrapper.unmount()
  })

  it('fills the address from the chosen place and sends its position; backing out of the chooser changes nothing', async () => {
    const { wrapper } = await mountProfile()
    vi.mocked(chooseLocation).mockResolvedValueOnce(undefined)
    await field(wrapper, '地址').trigger('click')
    await later()
    expect(chooseLocation).toHaveBeenCalledWith({ latitude: 30.287459, longitude: 120.153576 })
    vi.mocked(chooseLocation).mockResolvedValueOnce({
      name: '杭州东站',
      address: '浙江省杭州市上城区天城路1号',
      latitude: 30.2907,
      longitude: 120.2127,
    })
    await field(wrapper, '地址').trigger('click')
    await later()
    expect((field(wrapper, '地址').find('input').element as HTMLInputElement).value).toBe('浙江省杭州市上城区天城路1号')
    await save(wrapper)
    expect(updates()[0].body).toMatchObject({ address: '浙江省杭州市上城区天城路1号', latitude: 30.2907, longitude: 120.2127 })
    wrapper.unmount()
  })

  it.each([
    ['with the chosen ids', [11, 12], { ids: '[11,12]' }],
    ['without a query when none is chosen', [], {}],
  ])('opens the shop category chooser %s; its choice shows at once and is sent with the save', async (_, ids, query) => {
    shown = { ...SHOP, cate_ids: ids }
    const { wrapper } = await mountProfile()
    expect(wrapper.find('.shop-manager__categories .van-cell__value').text()).toBe(ids.length ? '点击修改' : '请选择（多选）')
    await wrapper.find('.shop-manager__categories').trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/shopManager/shopClassify')
    expect(topEntry()?.query).toEqual(query)

    // the chooser, mounted on the entry just opened, writes back into this screen
    const chooser = mountOnTop(ShopClassify)
    await later()
    await chooser.findAll('[role="checkbox"]')[2].trigger('click')
    await chooser
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    chooser.unmount()
    await nextTick()
    expect(stackPaths().at(-1)).toBe('pageMy/shopManager/shopManager')
    expect(wrapper.find('.shop-manager__categories .van-cell__value').text()).toBe('点击修改')
    await save(wrapper)
    expect(updates()[0].body).toMatchObject({ cate_ids: [...ids, 13] })
    wrapper.unmount()
  })

  it('a refused save stays with everything typed', async () => {
    saved = { code: 400, data: null, message: '店铺名称已设置，不能修改' }
    const { wrapper } = await mountProfile()
    await field(wrapper, '邮箱').find('input').setValue('new@zelvaro.example')
    await save(wrapper)
    expect(toast).toHaveBeenCalledWith('店铺名称已设置，不能修改')
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths().at(-1)).toBe('pageMy/shopManager/shopManager')
    expect((field(wrapper, '邮箱').find('input').element as HTMLInputElement).value).toBe('new@zelvaro.example')
    wrapper.unmount()
  })

  it.each([
    ['a refused load', { code: 400, data: null, message: '您还没有店铺' }],
    ['a code-500 answer without the record', { code: 500, data: null, message: '服务繁忙' }],
    ['a list for a record', { code: 200, data: [1, 2] }],
  ])('%s shows the failed state, saves nothing, and "重新加载" brings the record', async (_, answer) => {
    shown = answer
    const { wrapper } = await mountProfile()
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(wrapper.find('.shop-manager__certificates').exists()).toBe(false)
    await save(wrapper)
    expect(toast).toHaveBeenCalledWith('资料未能加载，请点击“重新加载”后再保存')
    expect(updates()).toEqual([])
    shown = structuredClone(SHOP)
    await wrapper.find('.load-failed__again').trigger('click')
    await later()
    expect(wrapper.findAll('.shop-manager__certificates .van-uploader__preview')).toHaveLength(2)
    await save(wrapper)
    expect(updates()[0].body).toMatchObject({ certifications: SHOP.certifications, title: SHOP.title })
    wrapper.unmount()
  })

  it('a save tapped before the record came sends nothing', async () => {
    let answerShown: (value: unknown) => void = () => {}
    vi.stubGlobal('fetch', () => new Promise((resolve) => (answerShown = resolve)))
    const { wrapper } = await mountProfile()
    await save(wrapper)
    expect(toast).toHaveBeenCalledWith('资料加载中，请稍候')
    answerShown({ status: 200, ok: true, json: async () => ({ code: 200, data: SHOP }) })
    wrapper.unmount()
  })

  it.each([
    ['an empty answer', { code: 200, data: {} }],
    ['fields of the wrong kind', { code: 200, data: { title: 5, logo: {}, certifications: 7, cate_ids: 'x', pay_price: null } }],
  ])('%s leaves the form empty without an error', async (_, answer) => {
    shown = answer
    const { wrapper } = await mountProfile()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(wrapper.find('.shop-manager__categories .van-cell__value').text()).toBe('请选择（多选）')
    expect(wrapper.find('.shop-manager__deposit .van-cell__value').text()).toBe('￥')
    wrapper.unmount()
  })
})

/** Mounts a screen on the entry on top of the stack, as the screen host would. */
function mountOnTop(component: Component) {
  return mount(component, { attachTo: document.body, global: { provide: { [screenKey as symbol]: topEntry() }, directives: { lazy: {} } } })
}
