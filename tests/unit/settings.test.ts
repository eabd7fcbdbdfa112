/*
 * Covers the settings screen and the forms behind it: version check, cache clearing, language,
 * sign-out, account deletion, payment password and phone change. Each test starts signed in, with
 * Chinese texts and a known version, and sets `answerOf` to decide what the server says. The tests
 * then tap rows or fill inputs and check the toasts, the requests sent, the stored session and the
 * navigation stack. The mocked confirm agrees unless a test queues a refusal for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Setting from '@/pageMy/setting/setting.vue'
import Zhuxiao from '@/pageMy/setting/zhuxiao.vue'
import PayPassword from '@/pageMy/payPassword/payPassword.vue'
import ChangePhone from '@/pageMy/changePhone/changePhone.vue'
import { confirm, toast } from '@/core/feedback'
import { systemInfo } from '@/core/systemInfo'
import { installTexts, text, useTexts } from '@/core/texts'
import { getStorage, setStorage } from '@/platform/storage'
import { clearCache, measureCache, sizeText } from '@/components/my/appCache'
import { later, mountScreen, recordRequests, stackPaths, type Answer, type RecordedRequest } from './helpers/mountScreen'

let requests: RecordedRequest[]
/**
 * Looked up anew for each request, so a test can change the server's behaviour halfway, as the
 * phone change test does.
 */
let answerOf: (request: RecordedRequest) => Answer

/**
 * Gives undefined when no row has the title, so a test can also use it to ask whether a row
 * exists. clickRow below fails outright in that case.
 */
const rowValue = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)
    ?.find('.van-cell__value')
    .text()
const clickRow = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)!
    .trigger('click')

/**
 * Mounting alone does not run the entry's shown hooks, so they are called by hand, as on a real
 * visit.
 */
async function mountSetting() {
  const mounted = mountScreen(Setting, 'pageMy/setting/setting', { under: ['pages/my/my'] })
  mounted.entry.hooks.shown.forEach((fn) => fn())
  await later()
  return mounted
}

// Storage is cleared before the session is written, and the texts are awaited so that no screen
// renders before its language is loaded. `answerOf` goes back to null, or the last test's answers
// would carry over.
beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  await installTexts('zh')
  setStorage('token', 'tok')
  setStorage('isLogin', true)
  Object.assign(systemInfo, { version: '1.4.2', code: 142, platform: 'web' })
  answerOf = () => null
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('settings rows', () => {
  it('shows the version with its code and the measured cache size', async () => {
    setStorage('home_search', ['螺丝', '铝合金门窗'])
    const { wrapper } = await mountSetting()
    expect(rowValue(wrapper, '当前版本')).toBe('1.4.2(142)')
    // The expected text is computed from the same measurement the row uses, so it would also agree
    // if both came out empty. The next check rules that out.
    expect(rowValue(wrapper, '清除缓存')).toBe(sizeText(await measureCache()))
    expect(rowValue(wrapper, '清除缓存')).not.toBe('0B')
    expect(rowValue(wrapper, '语言')).toBe('简体中文')
    wrapper.unmount()
  })

  // The installed code is 142. Only 143 is newer and leads to the offer; an equal code, an empty
  // one and an answer that is no object at all count as up to date.
  it.each([
    [{ code: 143, download: '/pkg.wgt', name: '1.4.3' }, 'modal'],
    [{ code: 142, download: '/pkg.wgt' }, '已是最新版本'],
    [{ code: '', download: '' }, '已是最新版本'],
    ['nonsense', '已是最新版本'],
  ])('checking the version with the answer %o offers %s', async (data, expected) => {
    // the whole envelope, as the version's own `code` would read as the envelope's
    answerOf = (r) => (r.url === '/site/data/version' ? { code: 200, data, message: '' } : null)
    // Declines the offer, so no download begins. It is queued only where the dialog is expected,
    // since clearAllMocks does not drop an unused queued answer and a later test would receive it.
    if (expected === 'modal') vi.mocked(confirm).mockResolvedValueOnce(false)
    const { wrapper } = await mountSetting()
    await clickRow(wrapper, '当前版本')
    // Waits for the first reaction of either kind. A sum of 1 also means that the dialog and the
    // toast did not both appear.
    await vi.waitFor(() => expect(vi.mocked(confirm).mock.calls.length + vi.mocked(toast).mock.calls.length).toBe(1))
    expect(requests.find((r) => r.url === '/site/data/version')?.query).toMatchObject({ code: '142' })
    // the offer's confirm button reads "立即更新", not the common "确定"
    if (expected === 'modal') expect(confirm).toHaveBeenCalledWith('本次更新版本：1.4.3', '版本更新', true, '立即更新')
    else expect(toast).toHaveBeenCalledWith(expected)
    wrapper.unmount()
  })
})

describe('clearing the cache', () => {
  it('removes the search histories and cached responses after confirming, never the session or the language', async () => {
    setStorage('home_search', ['螺丝'])
    setStorage('order_search', ['Z1001'])
    setStorage('market_search', ['铝型材'])
    setStorage('lang', 'zh')
    setStorage('userData', { nickname: '周店长' })
    const deleted: string[] = []
    // A minimal cache storage with one cache holding one response of 2048 bytes; delete records
    // the names it is asked to remove.
    vi.stubGlobal('caches', {
      keys: async () => ['pictures'],
      open: async () => ({ keys: async () => ['/a.png'], match: async () => new Response(new Blob([new Uint8Array(2048)])) }),
      delete: async (name: string) => deleted.push(name),
    })
    // More than 2048, because the stored search histories are counted on top of the cached
    // response.
    expect(await measureCache()).toBeGreaterThan(2048)
    const { wrapper } = await mountSetting()
    await clickRow(wrapper, '清除缓存')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('清除成功！'))
    expect(confirm).toHaveBeenCalledWith('确定要清除缓存数据吗？', '温馨提示', true)
    expect(getStorage('home_search')).toBeUndefined()
    expect(getStorage('order_search')).toBeUndefined()
    expect(getStorage('market_search')).toBeUndefined()
    expect(deleted).toEqual(['pictures'])
    // The token, the login flag and the language share the storage with the histories, so clearing
    // must pick its keys and not wipe everything.
    expect([getStorage('token'), getStorage('isLogin'), getStorage('lang')]).toEqual(['tok', true, 'zh'])
    expect(getStorage('userData')).toEqual({ nickname: '周店长' })
    expect(toast).toHaveBeenCalledWith('清除成功！')
    wrapper.unmount()
  })

  it('keeps everything when the user declines', async () => {
    setStorage('home_search', ['螺丝'])
    vi.mocked(confirm).mockResolvedValueOnce(false)
    const { wrapper } = await mountSetting()
    await clickRow(wrapper, '清除缓存')
    await later()
    expect(getStorage('home_search')).toEqual(['螺丝'])
    wrapper.unmount()
  })

  // Units step by 1024: 1536 / 1024 gives 1.5KB, and 2.25 * 1024 * 1024 bytes give 2.25MB. NaN
  // reads as 0B instead of reaching the screen.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.5KB'],
    [2.25 * 1024 * 1024, '2.25MB'],
    [NaN, '0B'],
  ])('%d bytes read %s', (bytes, shown) => expect(sizeText(bytes)).toBe(shown))

  it('an app without cache storage clears the histories alone', async () => {
    // Some environments have no `caches` at all; both clearing and measuring have to work without
    // it.
    vi.stubGlobal('caches', undefined)
    setStorage('order_search', ['Z1'])
    await clearCache()
    expect(getStorage('order_search')).toBeUndefined()
    // The token and login flag from the setup are still stored at this point, so a 0 also shows
    // that session data is not counted as cache.
    expect(await measureCache()).toBe(0)
  })
})

describe('language switch', () => {
  it('renders every shown screen in English at once and keeps the choice under "lang"', async () => {
    // a second screen that reads its texts as any screen does
    const Other = defineComponent(() => {
      // The texts are taken once in setup but read inside the render function. That lets the
      // component render again when the language changes; a string built in setup would stay
      // Chinese.
      const t = useTexts('my')
      return () => h('p', { class: 'other' }, `${t.wddd} ${text('qd')}`)
    })
    const other = mount(Other)
    const { wrapper, entry } = await mountSetting()
    expect(entry.title).toBe('设置')
    await clickRow(wrapper, '语言')
    await later()
    // Searched in the whole document and not in the wrapper, so the sheet is found wherever it is
    // rendered.
    const choices = document.querySelectorAll('.van-action-sheet__item')
    expect([...choices].map((c) => c.textContent)).toEqual(['简体中文', '英文'])
    ;(choices[1] as HTMLElement).click()
    await later()
    await vi.waitFor(() => expect(wrapper.find('.setting__out').text()).toBe('Log out'))
    // The row is looked up by its English title, so a defined value proves that the title itself
    // was translated.
    expect(rowValue(wrapper, 'Clear Cache')).toBeDefined()
    expect(rowValue(wrapper, 'Language')).toBe('English')
    expect(entry.title).toBe('Settings')
    expect(other.text()).toBe('My Orders OK')
    expect(getStorage('lang')).toBe('en')
    other.unmount()
    wrapper.unmount()
  })
})

describe('sign-out', () => {
  it('asks "确定退出登录？" first: a no keeps the session and the screen', async () => {
    const { wrapper } = await mountSetting()
    // Queued after the mount, directly before the tap, so the refusal goes to the sign-out
    // question.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await wrapper.find('.setting__out').trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('确定退出登录？', '温馨提示', true)
    expect(requests.some((r) => r.url === '/user/login/logout')).toBe(false)
    expect(getStorage('token')).toBe('tok')
    expect(stackPaths()).toEqual(['pages/my/my', 'pageMy/setting/setting'])
    wrapper.unmount()
  })

  it('confirmed, asks the server to end the token, forgets it and opens the sign-in in place of the settings', async () => {
    const { wrapper } = await mountSetting()
    await wrapper.find('.setting__out').trigger('click')
    await later()
    // The request still carries 'Bearer tok', so it must be sent before the token is forgotten; in
    // the other order the server could not tell which session to end. The header is read in either
    // spelling.
    expect(requests.map((r) => [r.url, r.headers.Authorization ?? r.headers.authorization])).toEqual([['/user/login/logout', 'Bearer tok']])
    // The token is kept as an empty text, not removed, so its absence shows as '' and not as
    // undefined.
    expect([getStorage('token'), getStorage('isLogin')]).toEqual(['', false])
    // The sign-in takes the place of the settings entry, so going back from it leads to the my
    // page and not to the settings.
    expect(stackPaths()).toEqual(['pages/my/my', 'pages/login/login'])
    wrapper.unmount()
  })
})

describe('account deletion', () => {
  it('needs the code, confirms, then forgets the revoked session locally', async () => {
    answerOf = (r) => (r.url === '/user/user/info' ? { mobile: '13800000004' } : null)
    const { wrapper, entry } = mountScreen(Zhuxiao, 'pageMy/setting/zhuxiao', { under: ['pages/my/my', 'pageMy/setting/setting'] })
    entry.hooks.shown.forEach((fn) => fn())
    await later()
    expect(wrapper.find('.van-cell__value').text()).toBe('13800000004')
    // The first tap comes with the code still empty and must end at the toast; the deletion itself
    // follows further down, once a code has been typed.
    await wrapper.find('.fixed-bar .van-button').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入验证码')
    await wrapper.find('.van-field__button .van-button').trigger('click')
    await later()
    expect(requests.find((r) => r.url === '/user/personal/sms')?.body).toEqual({ type: 7 })
    await wrapper.find('input').setValue('123456')
    await wrapper.find('.fixed-bar .van-button').trigger('click')
    await later()
    expect(requests.find((r) => r.url === '/user/personal/delete')?.body).toEqual({ code: '123456' })
    // The deletion has already ended the session on the server, so there is no token left to sign
    // out; only the local copy is dropped.
    expect(requests.some((r) => r.url === '/user/login/logout')).toBe(false)
    expect(getStorage('token')).toBe('')
    expect(stackPaths().at(-1)).toBe('pages/login/login')
    wrapper.unmount()
  })

  it('a refused code keeps the device signed in and the code typed', async () => {
    answerOf = (r) => (r.url === '/user/personal/delete' ? { code: 400, data: null, message: '验证码错误或已失效' } : null)
    const { wrapper } = mountScreen(Zhuxiao, 'pageMy/setting/zhuxiao', { under: ['pages/my/my'] })
    await wrapper.find('input').setValue('999999')
    await wrapper.find('.fixed-bar .van-button').trigger('click')
    await later()
    expect(getStorage('token')).toBe('tok')
    // The typed code stays in the field, so the user can correct it instead of starting over.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('999999')
    expect(stackPaths().at(-1)).toBe('pageMy/setting/zhuxiao')
    wrapper.unmount()
  })
})

describe('payment password and phone forms', () => {
  // Values go to the inputs by position, so their order must match the form: for the payment
  // password that is password, repetition, code. It then presses the bottom button and waits for
  // the answer.
  const fill = async (wrapper: ReturnType<typeof mount>, values: string[]) => {
    const inputs = wrapper.findAll('input')
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    await wrapper.find('.fixed-bar .van-button').trigger('click')
    await later()
  }

  // Each row passes the checks before the one it tests, which fixes their order. '12345' is
  // repeated correctly and has a code, so only its length is wrong; '12a456' has six characters
  // but one is a letter; the empty form names the password first, not the code.
  it.each([
    [['', '', ''], '请输入支付密码'],
    [['12345', '12345', '1'], '支付密码须为6位数字'],
    [['12a456', '12a456', '1'], '支付密码须为6位数字'],
    [['123456', '654321', '1'], '两次输入的支付密码不一致'],
    [['123456', '123456', ''], '请输入验证码'],
  ])('the payment password form %o refuses with %s and sends nothing', async (values, message) => {
    const { wrapper } = mountScreen(PayPassword, 'pageMy/payPassword/payPassword')
    await fill(wrapper, values)
    expect(toast).toHaveBeenCalledWith(message)
    expect(requests.some((r) => r.method === 'POST')).toBe(false)
    wrapper.unmount()
  })

  it('sends the payment password with the code to the own phone', async () => {
    const { wrapper } = mountScreen(PayPassword, 'pageMy/payPassword/payPassword', { under: ['pageMy/setting/setting'] })
    await wrapper.find('.van-field__button .van-button').trigger('click')
    await later()
    await fill(wrapper, ['246810', '246810', '5521'])
    // Only POSTs are compared, in order: the code is requested first, then the password is sent.
    // The repetition is checked on the screen and is not part of the body.
    expect(requests.filter((r) => r.method === 'POST').map((r) => [r.url, r.body])).toEqual([
      ['/user/personal/sms', { type: 6 }],
      ['/user/personal/pay_password', { pay_password: '246810', code: '5521' }],
    ])
    wrapper.unmount()
  })

  it('sends the phone change code to the new number, and a refused one may be asked again at once', async () => {
    answerOf = (r) => (r.url === '/user/personal/sms' ? { code: 400, data: null, message: '该手机号已被其他账号使用' } : null)
    const { wrapper } = mountScreen(ChangePhone, 'pageMy/changePhone/changePhone')
    const codeButton = () => wrapper.find('.change-phone__code')
    await codeButton().trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入新手机号')
    await wrapper.findAll('input')[0].setValue('13800000001')
    await codeButton().trigger('click')
    await later()
    // From here on the server accepts. The number is changed as well, so the two requests can be
    // told apart below.
    answerOf = () => null
    await wrapper.findAll('input')[0].setValue('13700000001')
    await codeButton().trigger('click')
    await later()
    // The second request directly after the first shows that a refusal does not start the waiting
    // time; otherwise the button would have ignored this tap.
    expect(requests.filter((r) => r.url === '/user/personal/sms').map((r) => r.body)).toEqual([
      { type: 5, mobile: '13800000001' },
      { type: 5, mobile: '13700000001' },
    ])
    // The accepted request does start the countdown. The seconds are left open because the test
    // runs on the real clock.
    expect(codeButton().text()).toMatch(/^已发送 \d+s$/)
    await fill(wrapper, ['13700000001', '4821'])
    expect(requests.at(-1)).toMatchObject({ url: '/user/personal/mobile', body: { mobile: '13700000001', code: '4821' } })
    wrapper.unmount()
  })
})
