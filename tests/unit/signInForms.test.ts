/*
 * Drives the registration, forgotten-password and phone-binding screens through their real forms.
 * A test starts recordRequests before mounting, because it both collects what is sent and supplies
 * the answers; then it fills the inputs by position, submits, and waits with later() before
 * checking. Results are read from the recorded bodies, the mocked toast, the page stack, and the
 * sign-in state shared through appState and storage.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import Regist from '@/pages/login/regist.vue'
import ForgetPsw from '@/pages/login/forgetPsw.vue'
import BindPhone from '@/pages/login/bindPhone.vue'
import { appState } from '@/core/appState'
import { toast } from '@/core/feedback'
import { getStorage } from '@/platform/storage'
import { startEachTestSignedOut } from './helpers/signedOut'
import { later, mountScreen, recordRequests, stackPaths } from './helpers/mountScreen'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Values go to the inputs in page order, so an array must follow the order of the screen's fields.
 * An empty string skips its input, and a shorter array leaves the remaining inputs as they were.
 */
async function fill(wrapper: VueWrapper, values: string[]) {
  const inputs = wrapper.findAll('input')
  for (const [i, value] of values.entries()) if (value) await inputs[i].setValue(value)
}

startEachTestSignedOut()

describe('registration', () => {
  const mountRegist = () => mountScreen(Regist, 'pages/login/regist', { under: ['pages/login/login'] }).wrapper

  // Each row fills one field more than the row before, which pins the order of the checks. The
  // last row leaves the invitation code empty and still gets as far as the agreement, so that code
  // is optional.
  it.each([
    [['', '', '', ''], '请输入手机号'],
    [['13800000009', '', '', ''], '请输入密码'],
    [['13800000009', 'pw123456', '', ''], '请输入验证码'],
    [['13800000009', 'pw123456', '1234', ''], '请先阅读并同意用户协议'],
  ])('fields %j: toast %s, nothing sent', async (values, message) => {
    const requests = recordRequests()
    const wrapper = mountRegist()
    await fill(wrapper, values)
    await wrapper.find('form').trigger('submit')
    await later()
    // Comparing the full call list proves that exactly one message appears, not one for each
    // missing field.
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    expect(requests).toHaveLength(0)
  })

  it('registers with an empty invitation code, keeps the token and opens the entry application 500 ms later', async () => {
    // The clock has to be faked before the submit, or the 500 ms wait would run on a real timer
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers()
    const requests = recordRequests((r) => (r.url === '/user/register/mobile' ? { access_token: 'new-token' } : undefined))
    const wrapper = mountRegist()
    await fill(wrapper, ['13800000009', 'pw123456', '1234'])
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('form').trigger('submit')
    await later()
    expect(requests[0].body).toEqual({ mobile: '13800000009', password: 'pw123456', code: '1234', invite_code: '' })
    // Registering stores the token in both places but does not count as signed in: isLogin stays
    // false while the entry application is still to be filled in.
    expect([getStorage('token'), appState.token, appState.shop_type, appState.isLogin]).toEqual(['new-token', 'new-token', 1, false])
    vi.advanceTimersByTime(500)
    // The application opens on top of the registration screen, so both earlier pages stay on the
    // stack.
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/regist', 'pageLogin/merchantEnter/merchantEnter'])
  })

  it('asks for a type 1 code', async () => {
    const requests = recordRequests()
    const wrapper = mountRegist()
    // The phone number alone is enough to ask for a code; password, code and agreement are still
    // empty here.
    await fill(wrapper, ['13800000009'])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await later()
    expect(requests.map((r) => [r.url, r.body])).toEqual([['/site/code/sms', { mobile: '13800000009', type: 1 }]])
  })
})

describe('forgotten password', () => {
  const mountForget = () => mountScreen(ForgetPsw, 'pages/login/forgetPsw', { under: ['pages/login/login'] }).wrapper

  // A number that is too short, such as the seven digits of 1380000, gets the same message as an
  // empty one. The last row fills everything, so only the comparison of the two passwords can stop
  // it.
  it.each([
    [['', '', '', ''], '请输入正确的手机号'],
    [['1380000', '', '', ''], '请输入正确的手机号'],
    [['13800000001', '', '', ''], '请输入验证码'],
    [['13800000001', '1234', '', ''], '请输入新密码'],
    [['13800000001', '1234', 'newpass1', 'newpass2'], '两次输入的密码不一致'],
  ])('fields %j: toast %s, nothing sent', async (values, message) => {
    const requests = recordRequests()
    const wrapper = mountForget()
    await fill(wrapper, values)
    await wrapper.find('form').trigger('submit')
    await later()
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    expect(requests).toHaveLength(0)
  })

  it('sends the new password, confirms and goes back', async () => {
    const requests = recordRequests()
    const wrapper = mountForget()
    await fill(wrapper, ['13800000001', '1234', 'newpass1', 'newpass1'])
    await wrapper.find('form').trigger('submit')
    await later()
    // The repeated password is used for the comparison only; the body carries the new password
    // once.
    expect(requests.map((r) => [r.url, r.body])).toEqual([
      ['/user/password/forget', { mobile: '13800000001', code: '1234', password: 'newpass1' }],
    ])
    expect(toast).toHaveBeenCalledWith('密码修改成功')
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('a reset the server refuses, even with code 500, is not confirmed and keeps the form', async () => {
    // The answer carries code 500 along with a message. The exact call list below shows that this
    // message is the one toast, so no success text comes before or after it.
    recordRequests(() => ({ code: 500, message: '验证码错误' }))
    const wrapper = mountForget()
    await fill(wrapper, ['13800000001', '1234', 'newpass1', 'newpass1'])
    await wrapper.find('form').trigger('submit')
    await later()
    expect(vi.mocked(toast).mock.calls).toEqual([['验证码错误']])
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/forgetPsw'])
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '13800000001',
      '1234',
      'newpass1',
      'newpass1',
    ])
  })
})

// Both cases type spaces around and inside the values. ' pw 1 ' must arrive with all three spaces,
// while ' 1234 ' arrives as '1234'.
describe('passwords are sent as typed', () => {
  it.each([
    [
      'registration',
      Regist,
      'pages/login/regist',
      [' 13800000009 ', ' pw 1 ', ' 1234 '],
      { mobile: '13800000009', password: ' pw 1 ', code: '1234' },
    ],
    [
      'forgotten password',
      ForgetPsw,
      'pages/login/forgetPsw',
      [' 13800000001', '1234 ', ' new pass ', ' new pass '],
      { mobile: '13800000001', code: '1234', password: ' new pass ' },
    ],
  ])('%s: spaces stay in the password, not around the phone number or the code', async (_, screen, path, values, body) => {
    const requests = recordRequests()
    const { wrapper } = mountScreen(screen, path, { under: ['pages/login/login'] })
    await fill(wrapper, values)
    // Registration needs the agreement ticked before it sends anything, but the forgotten-password
    // form has no checkbox, so the click depends on finding one.
    const agree = wrapper.find('[role="checkbox"]')
    if (agree.exists()) await agree.trigger('click')
    await wrapper.find('form').trigger('submit')
    await later()
    // A partial match, since registration also sends invite_code, which this table leaves out.
    expect(requests[0].body).toMatchObject(body)
  })
})

describe('binding a phone number to WeChat', () => {
  // Mounts the binding screen on top of the given pages, submits it, and answers with the given
  // audit state. The id and ticket come in through the page query, not through the form.
  async function bindWith(auth_status: number, under: string[]) {
    const requests = recordRequests((r) => (r.url === '/user/wechat/bind' ? { auth_status, access_token: 'wx-token' } : undefined))
    const { wrapper } = mountScreen(BindPhone, 'pages/login/bindPhone', { query: { id: '42', ticket: 'tk-42' }, under })
    await fill(wrapper, ['13800000001', '5678'])
    await wrapper.find('form').trigger('submit')
    await later()
    return requests
  }

  it("binds with the WeChat record id and the sign-in's ticket; an approved shop leaves both sign-in screens", async () => {
    const requests = await bindWith(1, ['pages/index/index', 'pages/my/my', 'pages/login/login'])
    expect(requests[0].body).toEqual({ id: '42', ticket: 'tk-42', mobile: '13800000001', code: '5678' })
    expect(appState.isLogin).toBe(true)
    // The stack was index, my, login and bindPhone. It ends as my alone, so the index page below
    // is gone as well as the two sign-in screens.
    expect(stackPaths()).toEqual(['pages/my/my'])
  })

  it('routes by the audit state like the sign-in', async () => {
    // State 2 leads to the payment page with the token stored but isLogin false, and both sign-in
    // screens stay underneath.
    await bindWith(2, ['pages/login/login'])
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/bindPhone', 'pageLogin/merchantEnter/pay'])
    expect(getStorage('token')).toBe('wx-token')
    expect(appState.isLogin).toBe(false)
  })
})
