/*
 * Mounts the address list and the address form on a navigation stack, answers their requests from
 * functions in the test, and checks what is sent, what is shown and which page ends on top.
 * openManager and openForm each open one screen and hand back the recorded requests with lookups
 * into the page. The list tests also plant a checkout state one page below, because picking or
 * deleting an address has to reach it. Both helpers leave the wrapper in `mounted` for afterEach
 * to unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the screens already get the mock when they load.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { confirm, toast } from '@/core/feedback'
import { nav } from '@/core/navigation'
import type { BuyerAddress } from '@/api/address'
import RegionPicker from '@/components/order/RegionPicker.vue'
import AddressManager from '@/pageMy/addressManager/addressManager.vue'
import AddAddress from '@/pageMy/addressManager/addAddress.vue'
import { regionTree } from '@/utils/regions'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

// The screen is unmounted before the stubbed globals are restored. Clearing the mocks wipes
// recorded calls but keeps implementations, so a toast from one test cannot satisfy
// toHaveBeenCalledWith in the next.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * `extra` is spread last and so overrides the defaults: address(1, { is_default: 1 }) is 收件人1 at
 * 文三路 1 号, marked as default.
 */
const address = (id: number, extra: Partial<BuyerAddress> = {}): BuyerAddress => ({
  id,
  name: `收件人${id}`,
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: `文三路 ${id} 号`,
  area_id: '10,0,1',
  is_default: 0,
  ...extra,
})

function openManager(choose: boolean, answer: (request: RecordedRequest) => unknown = () => undefined) {
  // A test's own answer wins unless it is undefined; null would be passed on as it is. Otherwise
  // the list holds addresses 1 (the default) and 2, and other requests succeed with null data.
  const requests = recordRequests((request) => {
    const given = answer(request)
    if (given !== undefined) return given
    if (request.url === '/store/address/index') return [address(1, { is_default: 1 }), address(2)]
    return { code: 200, data: null, message: 'ok' }
  })
  const { wrapper } = mountScreen(AddressManager, 'pageMy/addressManager/addressManager', {
    under: ['pages/shopchat/shopchat', 'pagehome/commitOrder/commitOrder'],
    query: choose ? { choose: '1' } : {},
  })
  mounted = wrapper
  const checkout = { currentAddress: address(2) as BuyerAddress | null }
  // `under` ends with commitOrder and the manager lies on top of it, so at(-2) is the checkout. It
  // starts with address 2, which lets a test tell a pick (becomes 1), a deletion (becomes null)
  // and no change (stays 2) apart.
  nav.pages.at(-2)!.state = checkout
  const card = (id: number) => wrapper.findAll('.address-card').find((c) => c.text().includes(`收件人${id}`))!
  return { wrapper, requests, checkout, card }
}

describe('address manager', () => {
  it('lists the addresses with the default marked; opened from the checkout a tap picks one and returns', async () => {
    const m = openManager(true)
    await later()
    expect(m.card(1).text()).toContain('浙江省 杭州市 西湖区 文三路 1 号')
    expect(m.card(1).find('.address-card__default').attributes('aria-checked')).toBe('true')
    expect(m.card(2).find('.address-card__default').attributes('aria-checked')).toBe('false')
    await m.card(1).find('.address-card__main').trigger('click')
    expect(m.checkout.currentAddress).toMatchObject({ id: 1, name: '收件人1' })
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
  })

  it('opened on its own a tap picks nothing; "编辑" opens the form with the id', async () => {
    const m = openManager(false)
    await later()
    await m.card(1).find('.address-card__main').trigger('click')
    expect(m.checkout.currentAddress!.id).toBe(2)
    await m.card(2).findAll('.address-card__act')[0].trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/addressManager/addAddress')
    expect(nav.pages.at(-1)!.query).toEqual({ id: '2' })
  })

  it('sets another default and reads the list again', async () => {
    const m = openManager(false)
    await later()
    await m.card(2).find('.address-card__default').trigger('click')
    await later()
    expect(m.requests.find((r) => r.url === '/store/address/default')!.body).toEqual({ id: 2 })
    expect(toast).toHaveBeenCalledWith('设置成功')
    // One read comes from opening the screen, the second follows the change of default.
    expect(m.requests.filter((r) => r.url === '/store/address/index')).toHaveLength(2)
  })

  it('deletes after the confirmation, and the checkout forgets an address that is gone', async () => {
    const m = openManager(true)
    await later()
    // Index 1 among the card's actions deletes; index 0 is 编辑.
    await m.card(2).findAll('.address-card__act')[1].trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('确定要删除吗？', '温馨提示', true)
    expect(m.requests.find((r) => r.url === '/store/address/delete')!.body).toEqual({ id: 2 })
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(m.checkout.currentAddress).toBeNull()
    expect(stackPaths().at(-1)).toBe('pageMy/addressManager/addressManager')
  })

  it('deletes nothing when the confirmation is declined', async () => {
    // Has to be queued before the tap, and is used up by a single confirm call.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    const m = openManager(true)
    await later()
    await m.card(2).findAll('.address-card__act')[1].trigger('click')
    await later()
    expect(m.requests.some((r) => r.url === '/store/address/delete')).toBe(false)
    expect(m.checkout.currentAddress!.id).toBe(2)
  })
})

describe('address form', () => {
  function openForm(query: Record<string, string> = {}, answer: (request: RecordedRequest) => unknown = () => undefined) {
    // Unlike in openManager, `??` also replaces a null answer with the default success, whose
    // message is the toast expected after a save.
    const requests = recordRequests((request) => answer(request) ?? { code: 200, data: { id: 9 }, message: '保存成功' })
    const { wrapper } = mountScreen(AddAddress, 'pageMy/addressManager/addAddress', {
      under: ['pages/my/my', 'pageMy/addressManager/addressManager'],
      query,
    })
    mounted = wrapper
    const fields = () => wrapper.findAll('.van-field input, .van-field textarea')
    const save = async () => {
      await wrapper.find('.fixed-bar button').trigger('click')
      await later()
    }
    return { wrapper, requests, fields, save }
  }

  // Each row breaks one rule and keeps the others valid, so the toast can be tied to that rule.
  // 1391234567 has ten digits where the accepted number has eleven, and a street of two spaces
  // counts as empty.
  it.each([
    [['', '13912345678', '8 号'], true, '请输入联系人'],
    [['林舟', '', '8 号'], true, '请输入手机号'],
    [['林舟', '1391234567', '8 号'], true, '请输入正确的手机号'],
    [['林舟', '13912345678', '8 号'], false, '请选择所在地区'],
    [['林舟', '13912345678', '  '], true, '请输入详细地址'],
  ])('with %j (region picked: %s) refuses with "%s" and sends nothing', async ([name, mobile, street], picked, refusal) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = openForm()
    // The third field is skipped: the region is set through the picker's events, not typed.
    const [nameField, mobileField, , streetField] = f.fields()
    await nameField.setValue(name)
    await mobileField.setValue(mobile)
    await streetField.setValue(street)
    // Confirming without a turn accepts the columns where they stand, which is enough to count as
    // a picked region.
    if (picked) f.wrapper.findComponent(RegionPicker).vm.$emit('confirm')
    await f.save()
    expect(toast).toHaveBeenCalledWith(refusal)
    expect(f.requests.some((r) => r.url === '/store/address/store')).toBe(false)
    vi.useRealTimers()
  })

  it('creates an address with the picked region and returns', async () => {
    const f = openForm()
    const [nameField, mobileField, , streetField] = f.fields()
    await nameField.setValue(' 林舟 ')
    await mobileField.setValue('13912345678')
    await streetField.setValue('文三路 8 号')
    const picker = f.wrapper.findComponent(RegionPicker)
    // The index is looked up because it becomes the first part of area_id. Turning column 0 to it
    // leaves city and area at row 0, hence 杭州市, 上城区 and `${zhejiang},0,0`.
    const zhejiang = regionTree().findIndex((p) => p.label === '浙江省')
    picker.vm.$emit('turn', 0, zhejiang)
    picker.vm.$emit('confirm')
    await f.wrapper.find('.van-switch').trigger('click')
    await f.save()
    expect(f.requests.find((r) => r.url === '/store/address/store')!.body).toEqual({
      id: '',
      name: '林舟',
      mobile: '13912345678',
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
      address: '文三路 8 号',
      area_id: `${zhejiang},0,0`,
      is_default: 1,
    })
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(stackPaths().at(-1)).toBe('pageMy/addressManager/addressManager')
  })

  it('with an id loads the address and saves it under that id, keeping a loaded region the picker does not know', async () => {
    const f = openForm({ id: '4' }, (request) =>
      request.url === '/store/address/show'
        ? address(4, { province: '海外', city: '新加坡', area: '滨海湾', area_id: '', is_default: 1 })
        : undefined,
    )
    await later()
    // The load comes first and carries the id as the query's string '4'; the save below sends the
    // number 4.
    expect(f.requests[0]).toMatchObject({ url: '/store/address/show', query: { id: '4' } })
    expect((f.fields()[0].element as HTMLInputElement).value).toBe('收件人4')
    // Confirming the untouched picker must not swap the loaded region for the one its columns
    // happen to show.
    f.wrapper.findComponent(RegionPicker).vm.$emit('confirm')
    await f.save()
    expect(f.requests.find((r) => r.url === '/store/address/store')!.body).toMatchObject({
      id: 4,
      province: '海外',
      city: '新加坡',
      area: '滨海湾',
      is_default: 1,
    })
  })
})
