/*
 * Runs the three demand screens, form, detail and list, against recorded requests and checks their
 * texts, the bodies sent and the navigation that follows. The form tests fill inputs and write the
 * category into the entry's state, then submit; the detail tests feed one answer, well formed or
 * not, and read the page; the list tests fire navigation events at the screen's entry. `mounted`
 * carries the current wrapper to `afterEach`. Tests that depend on time switch to fake timers
 * before they mount, so the screen's timers and the dates built for it share one clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the screens load with these replacements.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/core/feedback'
import { fire, nav } from '@/core/navigation'
import { dateTimeStr } from '@/core/format'
import type { DemandListEntry, DemandRecord } from '@/api/demand'
import SendOffer from '@/pages/index/sendOffer.vue'
import OfferDetail from '@/pages/index/offerDetail.vue'
import Purchase from '@/pages/index/purchase.vue'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// pictures load lazily in the app; here they need not load at all
config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

afterEach(() => {
  // Unmounted before the real clock returns, so a screen mounted under fake timers is also taken
  // down under them.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * Inputs are taken by position, so the form's order matters here. The file input is left out
 * because it would shift the positions, and the description is a textarea, found separately.
 */
function textInputs(wrapper: VueWrapper) {
  const [name, category, amount, places] = wrapper.findAll('input:not([type="file"])')
  return { name, category, amount, places, desc: wrapper.find('textarea') }
}

describe('demand form', () => {
  function openForm(answer?: (request: RecordedRequest) => unknown) {
    // Without an `answer` the recorder's own default reply is used, which is enough for tests that
    // look only at what was sent.
    const requests = recordRequests(answer)
    const { wrapper, entry } = mountScreen(SendOffer, 'pages/index/sendOffer', { under: ['pages/index/index', 'pages/index/purchase'] })
    mounted = wrapper
    // what the category chooser does on "保存": writes into the state this form exposed
    const chooseCategory = (first: number, second: number | '', names: string) =>
      Object.assign(entry.state as Record<string, unknown>, { cate_id_1: first, cate_id_2: second, category_names: names })
    // Submits the form itself, so the checks run without going through the button.
    const publish = async () => {
      await wrapper.find('form').trigger('submit')
      await later()
    }
    return { wrapper, requests, chooseCategory, publish }
  }

  it('checks the fields in their order and sends nothing until all pass', async () => {
    const { wrapper, requests, chooseCategory, publish } = openForm()
    const inputs = textInputs(wrapper)
    // Unlike a list of fixes, each pair here fills first and then names the refusal that must
    // follow. The quantity is set in the first step, so its own refusal never appears in this run;
    // the next test covers it.
    const steps: Array<[string, () => Promise<void> | void]> = [
      ['请输入产品名称', () => inputs.amount.setValue('500')], // a later field filled first does not skip the earlier check
      ['请选择产品分类', () => inputs.name.setValue('不锈钢螺丝')],
      ['请输入报价名额', () => void chooseCategory(3, '', '五金-一级分类')],
      ['对多只能有十个名额', () => inputs.places.setValue('11')],
    ]
    for (const [refusal, fill] of steps) {
      await fill()
      await publish()
      // The last step tries 11 places and is refused; the following tests show that 10 and 1 pass.
      expect(vi.mocked(toast).mock.lastCall).toEqual([refusal])
    }
    expect(requests.filter((r) => r.url === '/store/demand/update')).toEqual([])
  })

  it('asks for the quantity before the places', async () => {
    const { wrapper, chooseCategory, publish } = openForm()
    const inputs = textInputs(wrapper)
    await inputs.name.setValue('螺丝')
    // Name, category and places are filled, so the quantity is the one thing left to ask for.
    chooseCategory(3, 31, '五金-螺丝')
    await inputs.places.setValue('5')
    await publish()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['请输入采购数量'])
  })

  it('accepts ten places and sends the whole body, without pictures as an empty list, then goes back', async () => {
    // Has to come before mounting, so that the pause before going back runs only when the test
    // advances the clock.
    vi.useFakeTimers()
    const { wrapper, requests, chooseCategory, publish } = openForm((r) =>
      r.url === '/store/demand/update' ? { code: 200, data: { id: 7 }, message: '发布成功' } : undefined,
    )
    const inputs = textInputs(wrapper)
    await inputs.name.setValue('不锈钢螺丝')
    // An empty second level is accepted: choosing only a first-level category is enough to
    // publish.
    chooseCategory(3, '', '五金-一级分类')
    await inputs.amount.setValue('500')
    await inputs.places.setValue('10')
    await inputs.desc.setValue('M6 规格')
    await publish()

    const sent = requests.filter((r) => r.url === '/store/demand/update')
    // One request is required here as the baseline for the second tap below, which must leave the
    // count at one.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The places travel as `can_amount`. Typed values stay strings while the category keeps its
    // number, and `id` is sent as an empty string.
    expect(sent[0].body).toEqual({
      id: '',
      name: '不锈钢螺丝',
      cate_id_1: 3,
      cate_id_2: '',
      amount: '500',
      desc: 'M6 规格',
      images: [],
      can_amount: '10',
    })
    expect(vi.mocked(toast).mock.lastCall).toEqual(['发布成功'])

    // a second tap while the success toast shows does not publish again
    await publish()
    expect(requests.filter((r) => r.url === '/store/demand/update')).toHaveLength(1)

    // The form stays on top while the toast shows; the return happens within the next 1000 ms of
    // the fake clock.
    expect(stackPaths().at(-1)).toBe('pages/index/sendOffer')
    vi.advanceTimersByTime(1000)
    expect(stackPaths().at(-1)).toBe('pages/index/purchase')
  })

  it('sends the uploaded picture addresses in list order', async () => {
    const { wrapper, requests, chooseCategory, publish } = openForm()
    const inputs = textInputs(wrapper)
    await inputs.name.setValue('螺丝')
    chooseCategory(3, 31, '五金-螺丝')
    await inputs.amount.setValue('1')
    await inputs.places.setValue('1')
    // Reaches the component's internal setup state, because the picture list is set directly here
    // instead of going through real uploads.
    const state = (wrapper.vm.$.setupState as { state: { fileList1: unknown[] } }).state
    // The failed entry has no `url` and must be left out, and the addresses are deliberately not
    // alphabetical: b before a proves that list order is kept, not sorted.
    state.fileList1 = [
      { url: '/api/uploads/b.png', status: 'success' },
      { status: 'failed', message: '上传失败' },
      { url: '/api/uploads/a.png', status: 'success' },
    ]
    await publish()
    const body = requests.find((r) => r.url === '/store/demand/update')?.body
    expect(body?.images).toEqual(['/api/uploads/b.png', '/api/uploads/a.png'])
    expect(body?.cate_id_2).toBe(31)
  })

  it('stays open and can publish again after the marketplace refused it', async () => {
    // Read by the answer function at each request, so flipping it changes the reply without
    // mounting again.
    let refuse = true
    const { wrapper, requests, chooseCategory, publish } = openForm((r) =>
      r.url === '/store/demand/update'
        ? refuse
          ? { code: 400, data: null, message: '分类不存在' }
          : { code: 200, data: { id: 1 }, message: '发布成功' }
        : undefined,
    )
    const inputs = textInputs(wrapper)
    await inputs.name.setValue('螺丝')
    // The form does not know which categories exist, so 999 passes its checks and only the answer
    // refuses it.
    chooseCategory(999, '', 'x-一级分类')
    await inputs.amount.setValue('1')
    await inputs.places.setValue('1')
    await publish()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['分类不存在'])
    refuse = false
    await publish()
    // The block on repeated publishing must be lifted after a refusal, or the second submit would
    // send nothing.
    expect(requests.filter((r) => r.url === '/store/demand/update')).toHaveLength(2)
    expect(vi.mocked(toast).mock.lastCall).toEqual(['发布成功'])
  })

  it('shows the category the chooser wrote back', async () => {
    const { wrapper, chooseCategory } = openForm()
    chooseCategory(3, 31, '五金-螺丝')
    // The state was changed from outside, so a render is needed before the field shows the new
    // names.
    await later()
    expect((textInputs(wrapper).category.element as HTMLInputElement).value).toBe('五金-螺丝')
    await textInputs(wrapper).category.trigger('click')
    expect(stackPaths().at(-1)).toBe('pages/index/classify')
  })
})

describe('demand detail', () => {
  // Formats a moment relative to now, to whole seconds. Under fake timers `Date.now()` is the fake
  // clock, so such dates match what the screen counts against.
  const inSeconds = (seconds: number) => dateTimeStr('y-m-d h:i:s', new Date(Date.now() + seconds * 1000))

  // Built anew at each call so the closing time lies two hours after that call. `can_amount` (5)
  // and `last` (3) differ on purpose for the checks on places left.
  function record(overrides: Partial<DemandRecord> = {}): DemandRecord {
    return {
      id: 5,
      name: '不锈钢螺丝',
      amount: 500,
      created_at: '2026-12-20 09:00:00',
      can_amount: 5,
      last: 3,
      end_at: inSeconds(2 * 3600),
      category_names: '五金-螺丝',
      cate_id_1: 3,
      cate_id_2: 31,
      desc: '',
      images: ['/api/uploads/p1.svg', '/api/uploads/p2.svg'],
      items: [],
      ...overrides,
    }
  }

  /** Opens the detail of demand 5; `data` is what the marketplace answers with in `data`, or a whole envelope. */
  async function openDetail(data: unknown) {
    // Only the detail's address gets `data`; other requests fall to the recorder's default.
    const requests = recordRequests((r) => (r.url === '/store/demand/show' ? data : undefined))
    const { wrapper } = mountScreen(OfferDetail, 'pages/index/offerDetail', { under: ['pages/index/purchase'], query: { id: '5' } })
    mounted = wrapper
    await later()
    return { wrapper, requests }
  }

  it('asks for the demand of the query once and shows its places left', async () => {
    const { wrapper, requests } = await openDetail(record())
    // `toMatchObject` demands arrays of equal length, so this also proves that no second request
    // was sent.
    expect(requests).toMatchObject([{ method: 'GET', url: '/store/demand/show', query: { id: '5' } }])
    // The 3 comes from `last`, the places still open, not from `can_amount`, which is 5.
    expect(wrapper.text()).toContain('剩余报价：3')
    expect(wrapper.text()).toContain('类目：五金-螺丝')
    expect(wrapper.findAll('.offer__picture')).toHaveLength(2)
  })

  it('counts down to the closing time every second', async () => {
    vi.useFakeTimers()
    // 7202 seconds read as 02:00:02. The text drops the fraction of the current second: at .400
    // past, only 7201.6 seconds remain and 02:00:01 shows.
    const { wrapper } = await openDetail(record({ end_at: inSeconds(2 * 3600 + 2) }))
    const shown = () => wrapper.find('[data-testid="count-down"]').text()
    // the closing time has whole seconds, so the first value may be one second short
    expect(['02:00:02', '02:00:01']).toContain(shown())
    // Three seconds on, 7202 becomes 7199, which crosses the hour: 01:59:59, or 01:59:58 if the
    // start was short.
    vi.advanceTimersByTime(3000)
    await later()
    expect(['01:59:59', '01:59:58']).toContain(shown())
  })

  // This table is built when the tests are collected, before any of them runs; an hour in the past
  // stays in the past however long that takes.
  it.each([
    ['a closing time already past', inSeconds(-3600)],
    ['a closing time that cannot be read', ''],
  ])('shows no time left for %s', async (_, endAt) => {
    const { wrapper } = await openDetail(record({ end_at: endAt }))
    expect(wrapper.find('[data-testid="count-down"]').text()).toBe('00:00:00')
  })

  it('shows no quotation block for a demand without quotations', async () => {
    const { wrapper } = await openDetail(record({ items: [] }))
    expect(wrapper.text()).not.toContain('报价记录')
  })

  it('lists the quotations and opens the chat with the quoting shop', async () => {
    const { wrapper } = await openDetail(
      record({
        items: [
          { id: 1, avatar: '', nickname: '华东五金', shop_id: 12, name: '304 螺丝', unit_price: '0.35', amount: 450 },
          { id: 2, avatar: '/api/uploads/a.svg', nickname: '南方紧固件', shop_id: 14, name: '201 螺丝', unit_price: '0.28', amount: 500 },
        ],
      }),
    )
    expect(wrapper.text()).toContain('报价记录')
    const cards = wrapper.findAll('.quote')
    expect(cards).toHaveLength(2)
    // The first quotation offers 450 while the demand asks for 500, so the card must keep the two
    // quantities apart.
    expect(cards[0].text()).toContain('价格：￥0.35')
    expect(cards[0].text()).toContain('数量：450')
    expect(cards[0].text()).toContain('采购数量：500')
    await cards[1].find('button').trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/news/servieChat')
    // `receive_id` is the quoting shop's `shop_id`, 14, and not the quotation's own id, 2; the
    // query holds strings.
    expect(nav.pages.at(-1)?.query).toEqual({ receive_id: '14', identity: '1' })
  })

  it('stays empty when the marketplace refuses the demand', async () => {
    const { wrapper } = await openDetail({ code: 400, data: null, message: '需求不存在' })
    expect(vi.mocked(toast)).toHaveBeenCalledWith('需求不存在')
    // An empty text means nothing at all is drawn, not even labels without values.
    expect(wrapper.text()).toBe('')
  })

  // A list is an object to `typeof`, so it is a case of its own beside the plain text.
  it.each([
    ['a text', 'x'],
    ['a list', []],
  ])('stays empty when the answer holds %s in place of the demand', async (_, data) => {
    const { wrapper } = await openDetail(data)
    expect(wrapper.text()).toBe('')
  })

  it('shows a demand whose answer lacks fields or holds lists of the wrong kind', async () => {
    // The closing time is absent, `images` is a text and `items` holds no records. The name still
    // shows, the countdown rests at zero, and the picture and quotation blocks stay away.
    const { wrapper } = await openDetail({ name: '不锈钢螺母', images: 'x', items: [null, 'x'] })
    expect(wrapper.text()).toContain('产品名称：不锈钢螺母')
    expect(wrapper.text()).toContain('类目：')
    expect(wrapper.find('[data-testid="count-down"]').text()).toBe('00:00:00')
    expect(wrapper.findAll('.offer__picture')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('报价记录')
  })
})

describe('demand list', () => {
  const entry = (id: number): DemandListEntry => ({ id, name: `需求${id}`, amount: 10, created_at: '2026-12-20 09:00:00', can_amount: 2 })

  it('reloads page 1 when shown, and the bottom of a short list still asks for the next page', async () => {
    const pages: Record<string, DemandListEntry[]> = { '1': [entry(1), entry(2)], '2': [] }
    // A page without an entry answers with an empty list. The answer carries no total or last
    // page, so the screen can only go by the rows.
    const requests = recordRequests((r) => ({ data: pages[r.query.page] ?? [] }))
    // `entry` is renamed because this block already uses that name for its row builder.
    const { wrapper, entry: screen } = mountScreen(Purchase, 'pages/index/purchase', { under: ['pages/index/index'] })
    mounted = wrapper
    await later()
    expect(requests.map((r) => [r.url, r.query.page])).toEqual([['/store/demand/index', '1']])
    expect(wrapper.findAll('.demand-card')).toHaveLength(2)
    expect(wrapper.text()).toContain('剩余报价次数：2')

    fire(screen, 'reachBottom')
    await later()
    expect(requests.at(-1)?.query.page).toBe('2')
    // The empty second page must add nothing and must not clear the two cards already drawn.
    expect(wrapper.findAll('.demand-card')).toHaveLength(2)

    // Stands for the screen coming back into view: after having reached page 2 it must start again
    // from page 1.
    fire(screen, 'shown')
    await later()
    expect(requests.at(-1)?.query.page).toBe('1')
  })

  it('opens the detail of a tapped card and the form from the bottom button', async () => {
    recordRequests(() => ({ data: [entry(8)] }))
    const { wrapper } = mountScreen(Purchase, 'pages/index/purchase', { under: ['pages/index/index'] })
    mounted = wrapper
    await later()
    await wrapper.find('.demand-card').trigger('click')
    expect(nav.pages.at(-1)).toMatchObject({ route: { path: 'pages/index/offerDetail' }, query: { id: '8' } })
    // Takes the detail off the stack again, so the next check starts with the list on top; the
    // list itself stayed mounted.
    nav.pages.pop()
    await wrapper.find('.purchase__foot button').trigger('click')
    expect(stackPaths().at(-1)).toBe('pages/index/sendOffer')
  })
})
