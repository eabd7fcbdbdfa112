import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
const uploads: Array<(value: { images: string } | undefined) => void> = []
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  uploadimage: vi.fn(() => new Promise((resolve) => uploads.push(resolve))),
}))

import InvoiceManager from '@/pageMy/invoiceManager/invoiceManager.vue'
import UploadInvoice from '@/pageMy/invoiceManager/uploadInvoice.vue'
import { toast } from '@/core/feedback'
import { topEntry } from '@/core/navigation'
import type { InvoiceRequest } from '@/api/invoice'
import { invoiceRows, invoiceStatusName, invoiceTypeName } from '@/utils/invoice'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

const COMPANY: InvoiceRequest = {
  id: 5,
  status: 1,
  type: 1,
  name: '杭州某某贸易有限公司',
  shuihao: '91330100MA2XXXXX',
  address: '杭州市西湖区文三路 1 号',
  mobile: '0571-88888888',
  bank_name: '招商银行杭州分行',
  bank_no: '6225880000000000',
  email: 'finance@example.com',
  price: '1280.00',
  created_at: '2026-06-01 09:00:00',
  image: '',
}
const PERSON: InvoiceRequest = {
  ...COMPANY,
  id: 6,
  type: 2,
  name: '张三',
  shuihao: '',
  address: '',
  mobile: '',
  bank_name: '',
  bank_no: '',
  email: '',
  price: '',
}

describe('invoice texts', () => {
  it('a company request with every field shows seven rows in order; a personal one with none shows none', () => {
    expect(invoiceRows(COMPANY).map((r) => r.label)).toEqual([
      '税号',
      '企业地址',
      '企业电话',
      '开户银行',
      '银行账号',
      '电子邮箱',
      '发票金额',
    ])
    expect(invoiceRows(COMPANY).at(-1)).toEqual({ label: '发票金额', value: '1280.00' })
    expect(invoiceRows(PERSON)).toEqual([])
    expect(invoiceRows({ ...PERSON, email: ' ' })).toEqual([])
  })

  it.each([
    [1, '待上传', 1, '企业'],
    [2, '已上传', 2, '个人/非企业'],
    ['2', '已上传', 0, '个人/非企业'],
  ])('status %j reads %s, type %j reads %s', (status, statusName, type, typeName) => {
    expect(invoiceStatusName(status)).toBe(statusName)
    expect(invoiceTypeName(type)).toBe(typeName)
  })
})

describe('invoice manager', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('tabs send an empty status, "1" and "2"; cards show time, status, type and amount and open the upload screen', async () => {
    const requests = recordRequests((r) =>
      r.url === '/shop/invoice/index' ? { data: r.query.status === '2' ? [] : [COMPANY, { ...PERSON, status: 2 }] } : undefined,
    )
    const { wrapper } = mountScreen(InvoiceManager, 'pageMy/invoiceManager/invoiceManager')
    await later()
    const cards = wrapper.findAll('.invoice-card')
    expect(
      cards.map((c) => c.findAll('.invoice-card__row, .invoice-card__time, .invoice-card__status').map((part) => part.text())),
    ).toEqual([
      ['申请时间：2026-06-01 09:00:00待上传', '申请时间：2026-06-01 09:00:00', '待上传', '发票类型：企业', '发票金额：￥1280.00'],
      ['申请时间：2026-06-01 09:00:00已上传', '申请时间：2026-06-01 09:00:00', '已上传', '发票类型：个人/非企业', '发票金额：￥'],
    ])
    expect(cards[0].find('.invoice-card__status--waiting').exists()).toBe(true)
    expect(cards[1].find('.invoice-card__status--done').exists()).toBe(true)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await later()
    expect(wrapper.findAll('.invoice-card')).toHaveLength(0)
    expect(requests.map((r) => r.query)).toEqual([
      { status: '', page: '1' },
      { status: '1', page: '1' },
      { status: '2', page: '1' },
    ])
    await tabs[0].trigger('click')
    await later()
    await wrapper.find('.invoice-card').trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/invoiceManager/uploadInvoice')
    expect(topEntry()?.query).toEqual({ id: '5' })
    wrapper.unmount()
  })

  it('reaching the bottom always asks for the next page; coming back reloads page 1', async () => {
    const requests = recordRequests(() => ({ data: [COMPANY] }))
    const { wrapper, entry } = mountScreen(InvoiceManager, 'pageMy/invoiceManager/invoiceManager')
    await later()
    entry.hooks.reachBottom.forEach((fn) => fn())
    await later()
    entry.hooks.reachBottom.forEach((fn) => fn())
    await later()
    entry.hooks.shown.forEach((fn) => fn())
    await later()
    expect(requests.map((r) => r.query.page)).toEqual(['1', '2', '3', '1'])
    expect(wrapper.findAll('.invoice-card')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('invoice upload', () => {
  let requests: RecordedRequest[]
  let record: InvoiceRequest

  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    uploads.length = 0
    record = COMPANY
    requests = recordRequests((r) =>
      r.url === '/shop/invoice/info' ? record : r.url === '/shop/invoice/store' ? { code: 200, data: null } : undefined,
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function mountUpload(query: Record<string, string> = { id: '5' }) {
    return mountScreen(UploadInvoice, 'pageMy/invoiceManager/uploadInvoice', { query, under: ['pageMy/invoiceManager/invoiceManager'] })
      .wrapper
  }

  async function pick(wrapper: ReturnType<typeof mountUpload>): Promise<void> {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'invoice.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await nextTick()
  }

  const submitButton = (wrapper: ReturnType<typeof mountUpload>) => wrapper.findAll('button').find((b) => b.text() === '提交')

  it('shows the record read-only, refuses to submit without a picture, then sends the uploaded address and goes back after 1 s', async () => {
    const wrapper = mountUpload()
    await later()
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/shop/invoice/info', query: { id: '5' } })
    const titles = wrapper.findAll('.van-cell__title').map((c) => c.text())
    expect(titles).toEqual([
      '发票详情',
      '发票抬头',
      '税号',
      '企业地址',
      '企业电话',
      '开户银行',
      '银行账号',
      '电子邮箱',
      '发票金额',
      '上传发票',
    ])
    expect(wrapper.findAll('.van-radio').every((r) => r.classes().includes('van-radio--disabled'))).toBe(true)

    await submitButton(wrapper)!.trigger('click')
    expect(toast).toHaveBeenCalledWith('请上传发票')
    expect(requests.some((r) => r.url === '/shop/invoice/store')).toBe(false)

    await pick(wrapper)
    await vi.advanceTimersByTimeAsync(2100) // the double-tap guard's pause
    await submitButton(wrapper)!.trigger('click')
    await later()
    // still uploading: the submission waits for the address
    expect(requests.some((r) => r.url === '/shop/invoice/store')).toBe(false)
    uploads.shift()!({ images: '/api/uploads/invoice-5.png' })
    await later()
    expect(requests.find((r) => r.url === '/shop/invoice/store')).toMatchObject({
      method: 'POST',
      body: { id: '5', image: '/api/uploads/invoice-5.png' },
    })
    expect(toast).toHaveBeenCalledWith('上传成功')
    expect(stackPaths().at(-1)).toBe('pageMy/invoiceManager/uploadInvoice')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths().at(-1)).toBe('pageMy/invoiceManager/invoiceManager')
    wrapper.unmount()
  })

  it('a picture whose upload failed is not sent', async () => {
    const wrapper = mountUpload()
    await later()
    await pick(wrapper)
    uploads.shift()!(undefined)
    await later()
    await submitButton(wrapper)!.trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('请上传发票')
    expect(requests.some((r) => r.url === '/shop/invoice/store')).toBe(false)
    wrapper.unmount()
  })

  it('an uploaded request shows its picture and no submit button; a personal one only type, title and upload rows', async () => {
    record = { ...PERSON, status: 2, image: '/api/uploads/invoice-6.png' }
    const wrapper = mountUpload({ id: '6' })
    await later()
    expect(submitButton(wrapper)).toBeUndefined()
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['发票详情', '发票抬头', '上传发票'])
    expect(wrapper.find('.van-uploader__preview').exists()).toBe(true)
    expect(wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
    wrapper.unmount()
  })
})
