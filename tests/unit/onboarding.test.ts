import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
vi.mock('@/service/providers/location', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  privatePicture: vi.fn(async () => undefined),
}))

import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { toast } from '@/core/feedback'
import { appState } from '@/core/appState'
import { chooseLocation } from '@/service/providers/location'
import MerchantEnter from '@/pageLogin/merchantEnter/merchantEnter.vue'
import EntryPay from '@/pageLogin/merchantEnter/pay.vue'
import AuditStatus from '@/pageLogin/merchantEnter/auditStatus.vue'
import EnterType from '@/pageMy/shopEnter/enterType.vue'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

let mounted: VueWrapper | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  appState.shop_type = 1
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const PLACE = { name: '华强北', address: '广东省深圳市福田区华强北路', latitude: 22.5462, longitude: 114.0855 }
const STORE = '/api/shop/shop/store'

describe('entry application', () => {
  /** Opens the form; uploads answer with a private address each, held back until `release()` when `hold` is set. */
  function openForm(answer: (request: RecordedRequest) => unknown = () => undefined, hold = false) {
    let uploaded = 0
    const requests = recordRequests((r) => (r.url === '/upload/image' ? { images: `/api/uploads/private/p${++uploaded}.png` } : answer(r)))
    const recorded = globalThis.fetch
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const kinds: unknown[] = []
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (init?.body instanceof FormData) kinds.push(init.body.get('kind'))
      if (hold && String(input).endsWith('/upload/image')) await gate
      return recorded(input, init)
    })
    const { wrapper } = mountScreen(MerchantEnter, 'pageLogin/merchantEnter/merchantEnter', { under: ['pages/index/index'] })
    mounted = wrapper
    const [name, phone, email] = wrapper.findAll('input:not([type="file"])')
    const pick = async (list: 0 | 1, names: string[]) => {
      const input = wrapper.findAll('input[type="file"]')[list]
      Object.defineProperty(input.element, 'files', {
        value: names.map((n) => new File(['x'], n, { type: 'image/png' })),
        configurable: true,
      })
      await input.trigger('change')
      await later()
    }
    const chooseAddress = async () => {
      vi.mocked(chooseLocation).mockResolvedValueOnce(PLACE)
      await wrapper.findAll('.van-field')[3].trigger('click')
      await later()
    }
    const next = async () => {
      await wrapper.find('form').trigger('submit')
      await later()
    }
    const sent = () => requests.filter((r) => r.url === STORE).map((r) => r.body)
    return { wrapper, requests, kinds, inputs: { name, phone, email }, pick, chooseAddress, next, sent, release: () => release() }
  }

  it('checks the fields in their order, the address only through the place chooser, and sends nothing until all pass', async () => {
    const { inputs, chooseAddress, pick, next, sent } = openForm()
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => {}, '请输入姓名'],
      [() => inputs.email.setValue('qian@example.com'), '请输入姓名'], // a later field filled first skips no check
      [() => inputs.name.setValue('钱女士'), '请输入电话'],
      [() => inputs.phone.setValue('13512345678'), '请输入地址'],
      [() => chooseAddress(), '请上传身份证或营业执照'],
    ]
    for (const [fill, refusal] of steps) {
      await fill()
      await next()
      expect(vi.mocked(toast).mock.lastCall).toEqual([refusal])
    }
    expect(sent()).toEqual([])
    await pick(0, ['licence.png'])
    await next()
    expect(sent()).toEqual([
      {
        shop_type: 1,
        contact_name: '钱女士',
        contact_info: '13512345678',
        email: 'qian@example.com',
        address: PLACE.address,
        business_license: '/api/uploads/private/p1.png',
        certifications: '',
        longitude: PLACE.longitude,
        latitude: PLACE.latitude,
      },
    ])
  })

  it('asks for the e-mail address after the phone', async () => {
    const { inputs, next } = openForm()
    await inputs.name.setValue('钱女士')
    await inputs.phone.setValue('135')
    await next()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['请输入邮箱'])
  })

  it('refuses a licence deleted after an earlier refused attempt, and keeps everything typed through a refusal', async () => {
    const { wrapper, inputs, chooseAddress, pick, next, sent } = openForm((r) =>
      r.url === STORE ? { code: 400, message: '申请正在审核中' } : undefined,
    )
    await inputs.name.setValue('钱女士')
    await inputs.phone.setValue('13512345678')
    await inputs.email.setValue('qian@example.com')
    await chooseAddress()
    await pick(0, ['licence.png'])
    await pick(1, ['a.png', 'b.png'])
    await next()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      business_license: '/api/uploads/private/p1.png',
      certifications: '/api/uploads/private/p2.png,/api/uploads/private/p3.png',
    })
    expect(stackPaths().at(-1)).toBe('pageLogin/merchantEnter/merchantEnter')
    expect((inputs.name.element as HTMLInputElement).value).toBe('钱女士')
    expect(wrapper.findAll('.van-field input')[3].element).toHaveProperty('value', PLACE.address)

    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await nextTick()
    await next()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['请上传身份证或营业执照'])
    expect(sent()).toHaveLength(1)
  })

  it('waits for a running upload and sends its uploaded address, never the local one', async () => {
    const { inputs, chooseAddress, pick, next, sent, release } = openForm(undefined, true)
    await inputs.name.setValue('钱女士')
    await inputs.phone.setValue('13512345678')
    await inputs.email.setValue('qian@example.com')
    await chooseAddress()
    await pick(0, ['licence.png'])
    await next()
    await next() // a second tap while waiting sends nothing twice
    expect(sent()).toEqual([])
    release()
    await later()
    await later()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]?.business_license).toBe('/api/uploads/private/p1.png')
  })

  it.each([
    [1, 'pageLogin/merchantEnter/auditStatus', { auth_status: '3' }],
    [0, 'pageLogin/merchantEnter/pay', {}],
    ['garbage', 'pageLogin/merchantEnter/pay', {}],
  ])('with is_pay %s replaces itself with %s', async (is_pay, next, query) => {
    const form = openForm((r) => (r.url === STORE ? { code: 200, data: { is_pay } } : undefined))
    await form.inputs.name.setValue('钱女士')
    await form.inputs.phone.setValue('13512345678')
    await form.inputs.email.setValue('qian@example.com')
    await form.chooseAddress()
    await form.pick(0, ['licence.png'])
    await form.next()
    expect(stackPaths()).toEqual(['pages/index/index', next])
    const { topEntry } = await import('@/core/navigation')
    expect(topEntry()?.query).toEqual(query)
  })

  it('files a supplier application when the entry-type screen started it', async () => {
    appState.shop_type = 2
    const form = openForm()
    await form.inputs.name.setValue('钱女士')
    await form.inputs.phone.setValue('13512345678')
    await form.inputs.email.setValue('qian@example.com')
    await form.chooseAddress()
    await form.pick(0, ['licence.png'])
    await form.next()
    expect(form.sent()[0]?.shop_type).toBe(2)
  })

  it('uploads the licence and the certificates as onboarding documents', async () => {
    const form = openForm()
    await form.pick(0, ['licence.png'])
    await form.pick(1, ['a.png', 'b.png'])
    expect(form.kinds).toEqual(['licence', 'licence', 'licence'])
  })
})

describe('entry fee', () => {
  function openPay(price: unknown = '2000.00') {
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/shop/pay_info') return { code: 200, data: price }
      if (r.url === '/api/shop/shop/pay')
        return { code: 200, data: { provider: 'sandbox', pay_no: 'P1', amount: '2000.00', subject: '商家入驻费用' } }
      if (r.url === '/sandbox/pay/confirm') return { code: 200, data: { paid: true } }
      return undefined
    })
    const { wrapper, entry } = mountScreen(EntryPay, 'pageLogin/merchantEnter/pay', { under: ['pages/index/index'] })
    mounted = wrapper
    return { wrapper, entry, requests }
  }

  it.each([
    [0, 2, 'wxpay'],
    [1, 1, 'alipay'],
  ])(
    'payment way %s sends pay_type %s and pays through %s, the agreement unticked, then shows the audit status',
    async (index, pay_type, provider) => {
      appState.shop_type = 2
      const { wrapper, requests } = openPay()
      await later()
      expect(requests[0]).toMatchObject({ url: '/api/shop/shop/pay_info', query: { shop_type: '2' } })
      await wrapper.findAll('.van-cell')[index].trigger('click')
      await wrapper.find('.fixed-bar button').trigger('click')
      await later()
      await later()
      expect(requests.find((r) => r.url === '/api/shop/shop/pay')?.body).toEqual({ pay_type, shop_type: 2 })
      expect(requests.find((r) => r.url === '/sandbox/pay/confirm')?.body).toEqual({ pay_no: 'P1', provider })
      expect(stackPaths()).toEqual(['pages/index/index', 'pageLogin/merchantEnter/auditStatus'])
      const { topEntry } = await import('@/core/navigation')
      expect(topEntry()?.query).toEqual({})
    },
  )

  it.each([
    [{ price: '2000.00' }, '￥2000.00'],
    [{ price: null }, '￥0.00'],
    [{ price: '<b>1</b>' }, '￥0.00'],
    [null, '￥0.00'],
    ['text', '￥0.00'],
  ])('fee answer %j shows %s', async (price, shown) => {
    const { wrapper, entry } = openPay(price)
    await later()
    expect(wrapper.find('.entry-pay__money').text()).toBe(shown)
    expect(entry.title).toBe('收银台')
  })

  it('stays open when the payment is not confirmed, and closes when its 24 hours run out', async () => {
    vi.useFakeTimers()
    const { wrapper } = openPay()
    const { confirm } = await import('@/core/feedback')
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await later()
    expect(wrapper.find('.entry-pay__time').text()).toBe('支付剩余时间 1天 00:00:00')
    await wrapper.find('.fixed-bar button').trigger('click')
    await later()
    await later()
    expect(stackPaths()).toEqual(['pages/index/index', 'pageLogin/merchantEnter/pay'])
    vi.advanceTimersByTime(86400 * 1000)
    await later()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('audit status', () => {
  function openStatus(query: Record<string, string> | undefined, info: unknown = { auth_status: 4, refuse_reason: '营业执照不清晰' }) {
    const requests = recordRequests((r) => (r.url === '/api/shop/shop/get_auth_info' ? { code: 200, data: info } : undefined))
    const { wrapper, entry } = mountScreen(AuditStatus, 'pageLogin/merchantEnter/auditStatus', { under: ['pages/index/index'], query })
    mounted = wrapper
    return { wrapper, entry, requests }
  }

  it.each([
    [undefined, '审核中', ['返回']],
    [{ auth_status: '3' }, '审核中', ['返回']],
    [{ auth_status: '1' }, '审核通过', ['返回']],
    [{ auth_status: '4' }, '审核未通过', ['重新申请', '返回']],
    [{ auth_status: '2' }, undefined, ['返回']],
    [{ auth_status: 'x' }, undefined, ['返回']],
  ])('query %j shows the picture %s and the buttons %j', async (query, picture, buttons) => {
    const { wrapper, entry } = openStatus(query)
    await later()
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('alt') : undefined).toBe(picture)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(entry.title).toBe('审核状态')
  })

  it.each([
    [undefined, '审核中，请耐心等待', '审核通过后重新登录'],
    [{ auth_status: '3' }, '审核中，请耐心等待', '审核通过后重新登录'],
    [{ auth_status: '4' }, '审核未通过', '重新申请'],
    [{ auth_status: '1' }, '审核已通过', '重新登录'],
  ])('query %j heads the screen %s and says what happens next', async (query, heading, next) => {
    const { wrapper } = openStatus(query)
    await later()
    expect(wrapper.find('h2').text()).toBe(heading)
    expect(wrapper.find('.audit-status__next').text()).toContain(next)
  })

  it.each([[{ auth_status: '2' }], [{ auth_status: 'x' }]])('query %j has no heading of a state', async (query) => {
    const { wrapper } = openStatus(query)
    await later()
    expect(wrapper.find('h2').exists()).toBe(false)
  })

  it('shows the rejection reason, and 重新申请 replaces it with a fresh application', async () => {
    const { wrapper, requests } = openStatus({ auth_status: '4' })
    await later()
    expect(requests[0]).toMatchObject({ url: '/api/shop/shop/get_auth_info', query: { shop_type: '1' } })
    expect(wrapper.find('.audit-status__remark').text()).toBe('营业执照不清晰')
    await wrapper.findAll('button')[0].trigger('click')
    expect(stackPaths()).toEqual(['pages/index/index', 'pageLogin/merchantEnter/merchantEnter'])
  })

  it.each([[null], [{ refuse_reason: 12 }], ['text']])('reads the answer %j as no reason', async (info) => {
    const { wrapper } = openStatus({ auth_status: '4' }, info)
    await later()
    expect(wrapper.find('.audit-status__remark').text()).toBe('')
  })

  it('goes back with 返回', async () => {
    const { wrapper } = openStatus({ auth_status: '4' })
    await wrapper.findAll('button')[1].trigger('click')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('entry type', () => {
  it.each([
    [0, 'pageLogin/merchantEnter/merchantEnter', {}],
    [1, 'pageLogin/merchantEnter/auditStatus', { auth_status: '1' }],
    [2, 'pageLogin/merchantEnter/pay', {}],
    [3, 'pageLogin/merchantEnter/auditStatus', { auth_status: '3' }],
    [4, 'pageLogin/merchantEnter/auditStatus', { auth_status: '4' }],
    [7, undefined, undefined],
    [null, undefined, undefined],
  ])('auth_status %s opens %s', async (auth_status, next, query) => {
    const requests = recordRequests((r) => (r.url === '/shop/shop/get_auth_status' ? { code: 200, data: { auth_status } } : undefined))
    const { wrapper } = mountScreen(EnterType, 'pageMy/shopEnter/enterType', { under: ['pages/index/index'] })
    mounted = wrapper
    await wrapper.find('button').trigger('click')
    await later()
    expect(appState.shop_type).toBe(2)
    expect(requests[0]).toMatchObject({ url: '/shop/shop/get_auth_status', query: { shop_type: '2' } })
    const { topEntry } = await import('@/core/navigation')
    if (next) {
      expect(stackPaths()).toEqual(['pages/index/index', 'pageMy/shopEnter/enterType', next])
      expect(topEntry()?.query).toEqual(query)
    } else expect(stackPaths()).toEqual(['pages/index/index', 'pageMy/shopEnter/enterType'])
  })
})
