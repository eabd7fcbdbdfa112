/*
 * Drives the mounted sign-in screen through its form, its links, the SMS code button, WeChat
 * sign-in and the back arrow, and checks the requests sent, the stored session and the screen
 * stack. Each case sets its server answers with recordRequests before it mounts the screen, then
 * acts and lets pending work run with later(). The session has two parts, a token and a signed-in
 * flag: a shop still being onboarded holds the token alone, and several cases depend on that
 * difference.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import Login from '@/pages/login/login.vue'
import { appState } from '@/core/appState'
import { toast } from '@/core/feedback'
import { topEntry } from '@/core/navigation'
import { systemInfo } from '@/core/systemInfo'
import { getStorage, setStorage } from '@/platform/storage'
import { startEachTestSignedOut } from './helpers/signedOut'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

const SIGN_IN = 'pages/login/login'

/**
 * Mounts the screen, optionally above the screens in under, and returns the actions a user can
 * take. The inputs are looked up anew on each use, so the helper still finds the current fields
 * after the mode has switched.
 */
function mountLogin(under?: string[]) {
  const { wrapper } = mountScreen(Login, SIGN_IN, { under })
  const inputs = () => wrapper.findAll('input')
  return {
    wrapper,
    async type(phone: string, secret: string) {
      // An empty text leaves its field untouched, so type('', '654321') replaces the secret and
      // keeps the phone number typed earlier.
      if (phone) await inputs()[0].setValue(phone)
      if (secret) await inputs()[1].setValue(secret)
    },
    agree: () => wrapper.find('[role="checkbox"]').trigger('click'),
    switchMode: () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '验证码登录')!
        .trigger('click'),
    submit: () => wrapper.find('form').trigger('submit'),
  }
}

/**
 * Keeps password and code sign-ins apart from other traffic; a logout request shares this prefix
 * and would be counted too.
 */
const signIns = (requests: RecordedRequest[]) => requests.filter((r) => r.url.startsWith('/user/login/'))

startEachTestSignedOut()

describe('sign-in checks', () => {
  // Each row gets one check further than the last: phone first, then the secret, then the
  // agreement. The two final rows fill in everything but the agreement.
  it.each([
    ['password', '', '', '请输入手机号'],
    ['password', '13800000001', '', '请输入密码'],
    ['code', '13800000001', '', '请输入验证码'],
    ['password', '13800000001', 'secret', '请先阅读并同意用户协议'],
    ['code', '13800000001', '123456', '请先阅读并同意用户协议'],
  ])('%s mode, phone "%s", secret "%s": toast %s and nothing sent', async (mode, phone, secret, message) => {
    const requests = recordRequests()
    const login = mountLogin()
    if (mode === 'code') await login.switchMode()
    await login.type(phone, secret)
    await login.submit()
    await later()
    // Exactly one toast shows that checking stops at the first thing amiss.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(requests).toHaveLength(0)
  })

  it('sends the password or the code sign-in by mode', async () => {
    // State 9 leads nowhere, so the screen stays open and the same form can be submitted a second
    // time in the other mode.
    const requests = recordRequests(() => ({ auth_status: 9, access_token: 'x' }))
    const login = mountLogin()
    await login.type('13800000001', 'zelvaro123')
    await login.agree()
    await login.submit()
    await login.switchMode()
    // The phone number and the ticked agreement carry over from the first submission; only the
    // code is typed.
    await login.type('', '654321')
    await login.submit()
    await later()
    expect(signIns(requests).map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/user/login/password', { mobile: '13800000001', password: 'zelvaro123' }],
      ['POST', '/user/login/mobile', { mobile: '13800000001', code: '654321' }],
    ])
  })
})

describe('agreement links', () => {
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
  ])('%s accepts the agreement and opens the document %s', async (link, title) => {
    recordRequests()
    const login = mountLogin()
    await login.wrapper
      .findAll('a')
      .find((a) => a.text() === link)!
      .trigger('click')
    expect(login.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(topEntry()?.route.path).toBe('pageLogin/protocol/protocol')
    expect(topEntry()?.query).toEqual({ title })
  })
})

describe('SMS code button', () => {
  it('asks for a type 2 code once; taps during the 60 s countdown do nothing', async () => {
    // The clock is faked before the screen mounts, so the countdown started later runs on test
    // time.
    vi.useFakeTimers()
    const requests = recordRequests()
    const login = mountLogin()
    await login.switchMode()
    // The label changes with the countdown, so the button is found by any of its wordings and
    // looked up again at each use.
    const codeButton = () => login.wrapper.findAll('button').find((b) => /获取验证码|已发送|重新获取/.test(b.text()))!
    await codeButton().trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入手机号码')
    expect(requests).toHaveLength(0)

    await login.type('13800000001', '')
    await codeButton().trigger('click')
    await later()
    expect(requests.map((r) => r.body)).toEqual([{ mobile: '13800000001', type: 2 }])
    expect(codeButton().text()).toContain('60s')

    // Halfway through the 60 s the tap must not send, so the count stays at 1; the next 30 s
    // complete the countdown and the tap after them makes it 2.
    await vi.advanceTimersByTimeAsync(30_000)
    await codeButton().trigger('click')
    await later()
    expect(requests).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton().text()).toBe('重新获取')
    await codeButton().trigger('click')
    await later()
    expect(requests).toHaveLength(2)
  })

  it('an answer with an error code starts no countdown', async () => {
    const requests = recordRequests(() => ({ code: 400, message: '发送太频繁' }))
    const login = mountLogin()
    await login.switchMode()
    await login.type('13800000001', '')
    // Matches the first label only, so finding the button again proves that no countdown replaced
    // its text.
    const codeButton = () => login.wrapper.findAll('button').find((b) => b.text() === '获取验证码')
    await codeButton()!.trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('发送太频繁')
    expect(codeButton()).toBeDefined()
    await codeButton()!.trigger('click')
    await later()
    expect(requests).toHaveLength(2)
  })
})

describe('where sign-in leads by auth_status', () => {
  async function signInWith(auth_status: number, under?: string[]) {
    // The state is written into the token, so a stored 'tok-2' can only come from the answer with
    // state 2.
    recordRequests((r) => (r.url === '/user/login/password' ? { auth_status, access_token: 'tok-' + auth_status } : undefined))
    const login = mountLogin(under)
    await login.type('13800000001', 'zelvaro123')
    await login.agree()
    await login.submit()
    await later()
  }

  it('0: keeps the token and opens the entry application 500 ms later', async () => {
    vi.useFakeTimers()
    await signInWith(0)
    expect(getStorage('token')).toBe('tok-0')
    expect(appState.token).toBe('tok-0')
    expect(appState.shop_type).toBe(1)
    expect(topEntry()?.route.path).toBe(SIGN_IN)
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(499)
    expect(topEntry()?.route.path).toBe(SIGN_IN)
    vi.advanceTimersByTime(1)
    expect(stackPaths()).toEqual([SIGN_IN, 'pageLogin/merchantEnter/merchantEnter'])
    // Holding a token does not count as signed in while the shop is still applying.
    expect(appState.isLogin).toBe(false)
  })

  it('2: opens the entry fee screen at once', async () => {
    await signInWith(2)
    expect(stackPaths()).toEqual([SIGN_IN, 'pageLogin/merchantEnter/pay'])
    expect(getStorage('token')).toBe('tok-2')
    // Undefined rather than false: the flag was not written at all, whereas signing out stores
    // false.
    expect(getStorage('isLogin')).toBeUndefined()
  })

  it.each([3, 4])('%s: opens the audit status with that value', async (status) => {
    await signInWith(status)
    expect(topEntry()?.route.path).toBe('pageLogin/merchantEnter/auditStatus')
    // Query values are texts, so the number 3 arrives as '3'.
    expect(topEntry()?.query).toEqual({ auth_status: String(status) })
    expect(getStorage('token')).toBe('tok-' + status)
  })

  it('1: signed in; as the only screen it leads to the home dashboard', async () => {
    await signInWith(1)
    expect(appState.isLogin).toBe(true)
    expect(getStorage('isLogin')).toBe(true)
    expect(getStorage('token')).toBe('tok-1')
    // The sign-in screen is replaced, not covered, so going back cannot return to it.
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('1: signed in above another screen it goes back to that screen', async () => {
    await signInWith(1, ['pages/index/index', 'pagehome/myOrder/myOrder'])
    expect(stackPaths()).toEqual(['pages/index/index', 'pagehome/myOrder/myOrder'])
  })

  // Null and '' matter most here: Number() turns both into 0, which would pass for the state that
  // opens the entry application.
  it.each([[7], [null], [''], [undefined], ['abc'], [-1], [1.5]])('state %j stores nothing and stays', async (auth_status) => {
    vi.useFakeTimers()
    await signInWith(auth_status as number)
    // Runs past the 500 ms that state 0 waits, so a delayed navigation would show up in the stack
    // check.
    vi.advanceTimersByTime(1000)
    expect(getStorage('token')).toBeUndefined()
    expect(appState.token).toBe('')
    expect(stackPaths()).toEqual([SIGN_IN])
  })

  it('an answer without a token stores nothing, even for an approved shop', async () => {
    recordRequests((r) => (r.url === '/user/login/password' ? { auth_status: 1, access_token: '' } : undefined))
    const login = mountLogin()
    await login.type('13800000001', 'zelvaro123')
    await login.agree()
    await login.submit()
    await later()
    // State 1 alone is not enough: without a token the flag must stay unset too, in storage and in
    // appState.
    expect([getStorage('token'), getStorage('isLogin'), appState.isLogin]).toEqual([undefined, undefined, false])
    expect(stackPaths()).toEqual([SIGN_IN])
  })
})

describe('WeChat sign-in', () => {
  const profile = { unionId: 'u-1', nickName: '微信用户', avatarUrl: '/a.svg', openId: 'o-1', code: 'c0ffee' }

  // Runs one WeChat sign-in with the given answers and returns only the requests to the sign-in
  // endpoint, so an empty list means the flow stopped before it. What a case leaves out falls back
  // to WeChat being present and the full profile.
  async function wechatWith(answers: { enabled?: boolean; profile?: unknown; signIn?: unknown }, under?: string[]) {
    const requests = recordRequests((r) => {
      if (r.url === '/sandbox/wechat/state') return { enabled: answers.enabled ?? true }
      // the profile has a `code` of its own: sent as a whole envelope
      if (r.url === '/sandbox/wechat/authorize') return { code: 200, data: answers.profile ?? profile }
      if (r.url === '/user/wechat/app') return answers.signIn
    })
    const login = mountLogin(under)
    await login.agree()
    await login.wrapper.find('[aria-label="微信登录"]').trigger('click')
    for (let i = 0; i < 3; i++) await later() // the state, the provider, then the sign-in
    return requests.filter((r) => r.url === '/user/wechat/app')
  }

  it("sends the provider's one-time code with the profile; an unbound user binds a phone with the answer's ticket", async () => {
    // Here uid 0 and an empty token mark the user as unbound; id and ticket travel on to the phone
    // screen as its query.
    const sent = await wechatWith({ signIn: { uid: 0, access_token: '', id: 7, ticket: 'tk-1' } })
    expect(sent.map((r) => r.body)).toEqual([{ union_id: 'u-1', nickname: '微信用户', avatar: '/a.svg', openid: 'o-1', code: 'c0ffee' }])
    expect(topEntry()?.route.path).toBe('pages/login/bindPhone')
    expect(topEntry()?.query).toEqual({ id: '7', ticket: 'tk-1' })
  })

  it('a bound user is signed in', async () => {
    await wechatWith({ signIn: { uid: 3, access_token: 'wx-tok', id: 7 } })
    expect([getStorage('token'), getStorage('isLogin')]).toEqual(['wx-tok', true])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('sends nothing without WeChat, or without a code from it', async () => {
    expect(await wechatWith({ enabled: false })).toEqual([])
    expect(toast).toHaveBeenCalledWith('未安装微信')
    expect(await wechatWith({ profile: { ...profile, code: '' } })).toEqual([])
    // This profile has a number for its code and none of the other fields, and it too must end
    // before the sign-in request.
    expect(await wechatWith({ profile: { code: 42 } })).toEqual([])
    expect(stackPaths()).toEqual([SIGN_IN])
  })
})

describe('typed values', () => {
  it('sends the password exactly as typed, spaces included; the phone number without them', async () => {
    const requests = recordRequests(() => ({ auth_status: 9, access_token: 'x' }))
    const login = mountLogin()
    await login.type(' 13800000001 ', '  pass word ')
    await login.agree()
    await login.submit()
    await later()
    // The phone number loses its outer spaces, while the password keeps its two leading, one inner
    // and one trailing space, since trimming would change the secret.
    expect(signIns(requests)[0].body).toEqual({ mobile: '13800000001', password: '  pass word ' })
  })
})

describe('back arrow', () => {
  // Sets the session in storage and in appState, and is called before mounting so that the screen
  // starts out signed in.
  function signedIn() {
    setStorage('token', 'old')
    setStorage('isLogin', true)
    setStorage('userData', { id: 1 })
    Object.assign(appState, { isLogin: true, token: 'old', userData: { id: 1 } })
  }

  // Both rows lack the signed-in flag. The arrow depends on that flag and not on the stack,
  // because the signed-in case below finds it even when this is the only screen.
  it.each([
    ['signed out', () => {}],
    ['onboarding (a token, no signed-in flag)', () => setStorage('token', 'onboarding')],
  ])('%s: there is no arrow, beneath the home dashboard or alone', (_, session) => {
    recordRequests()
    session()
    expect(mountLogin(['pages/index/index']).wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(mountLogin().wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it.each([
    ['answers', () => undefined],
    [
      'never answers',
      () => {
        // Thrown from the answer callback to imitate a request that fails, which must not stop the
        // local sign-out.
        throw new TypeError('offline')
      },
    ],
  ])(
    'revokes the token on the server, then signs out and, as the only screen, opens the home dashboard; the server %s',
    async (_, answer) => {
      const requests = recordRequests(answer)
      signedIn()
      const login = mountLogin()
      await login.wrapper.find('[aria-label="返回"]').trigger('click')
      // Checked before later() runs, so the local sign-out may not depend on a slow reply. The
      // token and flag are overwritten with '' and false, while the user data is removed.
      expect([getStorage('token'), getStorage('isLogin'), getStorage('userData')]).toEqual(['', false, undefined])
      expect([appState.isLogin, appState.token, appState.userData]).toEqual([false, '', {}])
      expect(stackPaths()).toEqual(['pages/index/index'])
      // 'Bearer old' fixes the order of steps: the logout request must take its header before the
      // token is cleared, or the server would get an empty Authorization and could not tell which
      // token to revoke.
      expect(requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([['POST', '/user/login/logout', 'Bearer old']])
      await later()
      // Repeated once pending work has run, so a late answer or failure cannot navigate a second
      // time.
      expect(stackPaths()).toEqual(['pages/index/index'])
    },
  )

  it('goes back to the screen beneath', async () => {
    recordRequests()
    signedIn()
    const login = mountLogin(['pages/index/index', 'pages/index/product'])
    await login.wrapper.find('[aria-label="返回"]').trigger('click')
    // With a screen beneath, signing out only removes the sign-in screen and does not lead to the
    // dashboard.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/product'])
  })
})

describe('own bar', () => {
  it('sits the status bar height from the top and is the navigation bar height high', () => {
    recordRequests()
    // systemInfo is shared, so the heights are set before mounting, and the two differ so that a
    // mix-up between them would show.
    Object.assign(systemInfo, { statusBarHeight: 24, navigationBarHeight: 44 })
    try {
      const { wrapper } = mountLogin()
      expect((wrapper.find('header').element as HTMLElement).style.paddingTop).toBe('24px')
      expect((wrapper.find('.login-bar__row').element as HTMLElement).style.height).toBe('44px')
    } finally {
      // In finally, so a failed expectation does not leave the 24 px status bar behind for later
      // code.
      systemInfo.statusBarHeight = 0
    }
  })
})
