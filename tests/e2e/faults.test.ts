/*
 * Checks that lists and half-filled forms survive a lost server or network. The first suite starts
 * a server of its own and takes one page through ten stop and start cycles, where the numbered
 * steps build on the rows and field values left by the step before. Lost inputs, repeated rows and
 * uncaught errors are tallied on the way and judged at the end. The second suite turns the entries
 * of the `forms` table into tests: open the address, enter data, take a snapshot with `entered`,
 * abort the submit, then compare the screen with that snapshot. The helpers between the suites
 * find fields, drive choosers and upload pictures for the table's entries.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { accounts, apiToken, demoPassword, expect, test, useToken } from './fixtures'
import { ownServer, type OwnServer } from './ownServer'

/** The browser's own reports of a request or of the chat connection that got no answer: not the app's. */
const BROWSER_REPORTS = /^(Failed to load resource|WebSocket connection to '[^']*' failed)/

/** Page errors and console errors other than the browser's own network reports. */
function uncaughtErrors(page: Page): string[] {
  // The array is returned at once and keeps growing as the listeners fire, so the caller has to
  // attach it before the first navigation and read it at the end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !BROWSER_REPORTS.test(message.text())) errors.push(`console error: ${message.text()}`)
  })
  return errors
}

/**
 * Signs in through the API instead of the sign-in screen and plants the session in the browser's
 * storage. The caller owns the new context and closes it through `page.context()`.
 */
async function signedInPage(browser: Browser, server: OwnServer, mobile: string): Promise<Page> {
  const token = (await server.api<{ access_token: string }>('/user/login/password', { mobile, password: demoPassword })).data.access_token
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // session on its first load. The values are stored as JSON text, which is why the token is read
  // back with `JSON.parse` further down.
  await context.addInitScript((value) => {
    localStorage.setItem('token', JSON.stringify(value))
    localStorage.setItem('isLogin', JSON.stringify(true))
  }, token)
  return context.newPage()
}

/** A finger pulling the top of the screen down, as far as the pull-down refresh needs, until the screen asks for `url`. */
async function pullDown(page: Page, url: RegExp): Promise<void> {
  const screen = page.locator('.screen--top')
  await screen.evaluate((element) => element.scrollTo(0, 0))
  // A gesture that triggers no request makes `asked` time out after 1.5 s, and the whole pull is
  // then repeated, for up to 10 s.
  await expect(async () => {
    // Listening starts before the first touch, otherwise a quick request could be missed. It
    // resolves when the request is sent, not when it is answered, so the helper also works while
    // the server is down.
    const asked = page.waitForRequest(url, { timeout: 1500 })
    const cdp = await page.context().newCDPSession(page)
    // The middle of the 390 px wide viewport set in `signedInPage`.
    const x = 195
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 220 }] })
    // Twelve moves of 20 px take the finger from y 220 to y 460, a pull of 240 px. Small moves
    // make it a drag and not a jump.
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 220 + step * 20 }] })
    }
    // The protocol wants an empty list of points for the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await asked
  }).toPass({ timeout: 10_000 })
}

async function scrollToBottom(page: Page): Promise<void> {
  // `scrollHeight` is more than the furthest scroll position, and the browser clamps it to the
  // end.
  await page.locator('.screen--top').evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
}

test.describe('server restarts while the app is in use', () => {
  test('the order list and the coupon editor come through 10 restarts with nothing lost and no row twice', async ({ browser }) => {
    // Ten restarts with their waits share this one limit of five minutes.
    test.setTimeout(300_000)
    // its own port: the chat's restart test uses the port + 50
    const server = ownServer(Number(process.env.ZELVARO_E2E_PORT || 8799) + 51)
    // With the variable unset the port is 8799 + 51 = 8850. Only this first start passes `true`;
    // the restarts call `start()` without it and count on the orders and the session still being
    // there.
    await server.start(true)
    let restarts = 0
    // For steps where the page does nothing during the downtime. Steps that act while the server
    // is down call `stop` and `start` themselves and must raise `restarts` by hand, or the final
    // check for 10 fails.
    const restart = async () => {
      await server.stop()
      await server.start()
      restarts++
    }
    // Input and row mismatches are added up here instead of failing on the spot, so one run
    // reports the whole extent of a loss.
    const figures = { uncaught: 0, inputsLost: 0, rowsTwice: 0 }
    try {
      const page = await signedInPage(browser, server, accounts.approved)
      // Attached before the first `goto`, so errors during the initial load count too.
      const errors = uncaughtErrors(page)
      // Locators are looked up anew on each use, so `top`, and `rows` built on it, follow
      // whichever screen is on top at that moment.
      const top = page.locator('.screen--top')

      // lists: the seller's order list
      const rows = top.locator('.order-row__no > span')
      // The text is matched as a substring and can occur more than once, for example inside a
      // button's label; `first()` avoids the error Playwright raises for several matches.
      const failedState = top.getByText('加载失败').first()
      // the list's own way back: its retry, tapped until the rows are there (scrolling to the button may load them first)
      const retried = async (expected: number) => {
        // The button may vanish between the visibility check and the tap. The one-second limits
        // let such a round fail quickly, and the next round looks at the screen again.
        await expect(async () => {
          const retry = top.getByRole('button', { name: /重新加载/ })
          if (await retry.isVisible()) await retry.click({ timeout: 1000 })
          await expect(rows).toHaveCount(expected, { timeout: 1000 })
        }).toPass({ timeout: 15_000 })
      }
      // Without a number it asks only for a list that is not empty, for tabs whose row count is
      // not fixed here.
      const listChecked = async (expected?: number) => {
        if (expected !== undefined) await expect(rows).toHaveCount(expected)
        else await expect(rows).not.toHaveCount(0)
        // Read only after the count has settled. Twenty rows with 19 different order numbers add
        // 20 - 19 = 1 to the tally; a list without repeats adds 0.
        const numbers = await rows.allTextContents()
        figures.rowsTwice += numbers.length - new Set(numbers).size
      }
      await page.goto(`${server.origin}/pagehome/myOrder/myOrder`)
      // Ten rows is one page of the list; the counts of 20 and 30 below are two and three pages.
      await listChecked(10)

      // 1. while the list sits on screen: the next page comes from the new process
      await restart()
      await scrollToBottom(page)
      await listChecked(20)

      // 2. a further page while the server is down: the footer offers it again
      await server.stop()
      await scrollToBottom(page)
      await expect(top.getByRole('button', { name: '加载失败，重新加载' })).toBeVisible()
      // A page that failed to load must leave the 20 rows already shown untouched.
      await listChecked(20)
      await server.start()
      restarts++
      await retried(30)
      // `retried` looks only at the count, so this second look is what searches the three pages
      // for repeated rows.
      await listChecked(30)

      // 3. a pull-down while the server is down keeps the rows; one after it is back starts again from page 1
      await server.stop()
      // The request is sent and gets no answer, which is enough for `pullDown` to return; the
      // message checked next shows that the app noticed.
      await pullDown(page, /\/shop\/order\/index\?page=1/)
      await expect(page.getByText('数据获取失败,请稍后重试！')).toBeVisible()
      await listChecked(30)
      await server.start()
      restarts++
      await pullDown(page, /\/shop\/order\/index\?page=1/)
      // The refresh replaces the 30 rows by page 1, so the count falls back to 10 instead of
      // growing to 40.
      await listChecked(10)

      // 4. a tab changed while the server is down: the empty list tells it failed, and loads again after
      await server.stop()
      await top.getByRole('tab', { name: '待发货' }).click()
      await expect(failedState).toBeVisible()
      // Rows of the previous tab must not stay under the newly chosen one when its request fails.
      await expect(rows).toHaveCount(0)
      await server.start()
      restarts++
      await top.getByRole('button', { name: '重新加载' }).click()
      await listChecked()
      // Shows that the retry asked for the chosen tab again and did not fall back to the full
      // list.
      await expect(top.locator('.order-row__status').first()).toHaveText('待发货')
      await expect(failedState).toBeHidden()

      // 5. asked for again while the server is still coming back
      await server.stop()
      await top.getByRole('tab', { name: '全部' }).click()
      await expect(failedState).toBeVisible()
      // Deliberately not awaited, so the tap on the next line happens while the process is
      // starting. That request may fail or succeed; `retried` below copes with both.
      const starting = server.start()
      await top.getByRole('button', { name: '重新加载' }).click()
      // The start has to be complete before the restart is counted and the rows are expected.
      await starting
      restarts++
      await retried(10)
      await listChecked(10)
      await scrollToBottom(page)
      // Loading a second page shows that paging still works after the failed and repeated first
      // request.
      await listChecked(20)

      // 6. the title switched to after-sales and back right after a restart
      await restart()
      await top.getByRole('tab', { name: '售后' }).click()
      await top.getByRole('tab', { name: '订单' }).click()
      // The list held 20 rows before the switch; coming back it begins again with page 1, hence
      // 10.
      await listChecked(10)

      // a form being filled: the coupon editor
      const title = `重启券${Date.now() % 100000}`
      await page.goto(`${server.origin}/pagehome/coupon/addCoupon`)
      // Tied to the editor's route, so it matches nothing while another screen, such as the
      // product chooser, is on top.
      const form = page.locator('.screen--top[data-route="pagehome/coupon/addCoupon"]')
      // `limit` needs the exact match: its placeholder 请输入整数 is also the beginning of 请输入整数金额, the
      // one of `money`.
      const fields: Record<string, Locator> = {
        name: form.getByPlaceholder('输入优惠券名称'),
        money: form.getByPlaceholder('请输入整数金额'),
        lowest: form.getByPlaceholder('使用门槛大于优惠面额'),
        limit: form.getByPlaceholder('请输入整数', { exact: true }),
        time: form.getByPlaceholder('请选择有效时间段'),
        products: form.getByPlaceholder('请选择商品'),
      }
      // What has been entered so far, under the same keys as `fields`. Add a value here after
      // entering it, because `formChecked` compares only the keys it finds.
      const typed: Record<string, string> = {}
      const formChecked = async () => {
        // Waits for the editor to be the top screen again before reading; `inputValue` returns the
        // current text and does not wait for an expected one.
        await expect(form).toBeVisible()
        for (const [key, value] of Object.entries(typed)) if ((await fields[key].inputValue()) !== value) figures.inputsLost++
      }
      await fields.name.fill(title)
      typed.name = title

      // 7. between two fields, and typing on while the server is down
      await server.stop()
      await fields.money.fill('6')
      await fields.lowest.fill('66')
      await fields.limit.fill('50')
      // Recorded while the server is still down, so the check after the start covers these three
      // values and the title.
      Object.assign(typed, { money: '6', lowest: '66', limit: '50' })
      await server.start()
      restarts++
      await formChecked()

      // 8. the product chooser opened while the server is down: its list fails, loads after, and hands its choice back
      await server.stop()
      await fields.products.click()
      const chooser = page.locator('.screen--top[data-route="pagehome/activity/selectProduct"]')
      await expect(chooser.getByText('加载失败')).toBeVisible()
      await server.start()
      restarts++
      await chooser.getByRole('button', { name: '重新加载' }).click()
      // The name is read before the tap, because the chooser closes once the choice is confirmed.
      const name = (await chooser.locator('.pick-row h3').first().textContent())!
      await chooser.locator('.pick-row').first().click()
      await chooser.getByRole('button', { name: '确定' }).click()
      // The field is expected to show the chosen name followed by the separator 、, so a product A
      // reads as A、.
      typed.products = `${name}、`
      await formChecked()

      await fields.time.click()
      const today = page.locator('.van-calendar .van-calendar__day:not(.van-calendar__day--disabled)').first()
      // The calendar picks a range: the first tap sets its start and the second, on the same day,
      // its end.
      await today.click()
      await today.click()
      await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
      // The back reference `\1` demands the same day on both sides of the ~. Waiting for this also
      // makes sure the value recorded next is the finished one.
      await expect(fields.time).toHaveValue(/^(\d{4}-\d{2}-\d{2})~\1$/)
      typed.time = await fields.time.inputValue()

      // 9. a submit while the server is down: nothing typed is lost and nothing claims success
      await server.stop()
      await form.getByRole('button', { name: '保存优惠券' }).click()
      await expect(page.getByText('数据获取失败,请稍后重试！')).toBeVisible()
      // Success is announced in a dialog, as step 10 shows, so no dialog may be open here.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await formChecked()
      await server.start()
      restarts++

      // 10. right before the submit that succeeds: the coupon is created once
      await restart()
      await form.getByRole('button', { name: '保存优惠券' }).click()
      await page.getByRole('dialog').getByText('保存成功').waitFor()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // opened by its address, the editor goes back to the home tab
      await expect(page.locator('.screen--top')).toHaveAttribute('data-route', 'pages/index/index')
      // Taken from the page's storage, so the query runs with the session the app itself holds
      // after ten restarts.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
      const coupons = await server.api<{ data: Array<{ title: string }> }>('/api/shop/coupon/index?page=1&status=1', undefined, token)
      // The title ends in digits from the clock, which sets it apart from other coupons. Zero
      // matches would mean the submit was lost, two that the failed attempt of step 9 was stored
      // as well.
      expect(coupons.data.data.filter((coupon) => coupon.title === title)).toHaveLength(1)

      figures.uncaught = errors.length
      // Printed ahead of the assertions, so the figures appear even when one of them fails.
      console.log(
        `faults: ${restarts} restarts, uncaught errors ${figures.uncaught}, inputs lost ${figures.inputsLost}, rows shown twice ${figures.rowsTwice}`,
      )
      // Compared before the tallies because a failure here prints the messages themselves and not
      // just their number.
      expect(errors).toEqual([])
      expect(restarts).toBe(10)
      expect(figures).toEqual({ uncaught: 0, inputsLost: 0, rowsTwice: 0 })
      await page.context().close()
    } finally {
      // Runs after a failed step too, so the server does not outlive the test and keep its port.
      await server.dispose()
    }
  })
})

/**
 * Held in memory, so the uploads need no file on disk. The pictures share these bytes and differ
 * only in name.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png })

/** A field: its placeholder, or how to find it on the screen (or the panel open over it). */
type Field = string | ((page: Page) => Locator)

/**
 * The test uses these in a fixed order: `route`, `prepare`, `fields`, `submit`, then `shows` and
 * `kept` once the request has failed.
 */
interface FormCase {
  /**
   * Also the test's title, so it has to be unique in the table.
   */
  form: string
  /** the account signed in; null: signed out */
  account?: string | null
  /** the address, or how to find it through the API */
  route: string | ((api: Api, page: Page) => Promise<string>)
  /** choosers, pictures and panels that come before the typing */
  prepare?: (page: Page) => Promise<void>
  /**
   * Filled in this order, and the same text must be readable afterwards. A plain string is an
   * exact placeholder on the top screen, first match. May be empty when `prepare` enters
   * everything.
   */
  fields: Array<[Field, string]>
  /** the buttons tapped in turn to submit */
  submit: string[]
  /**
   * Tested against the full address. Matching requests other than GET are aborted, so a screen may
   * still load its data from the same path.
   */
  endpoint: RegExp
  /** texts the screen shows of what was entered, beside its fields */
  shows?: string[]
  /** what was entered elsewhere, looked at again (a chooser's screen) */
  kept?: (page: Page) => Promise<void>
  /**
   * the screen shows rich text that other tests of the run wrote (a conversation's messages): the page's
   * script policy reports the inline handlers the sanitiser meets while parsing them
   */
  richText?: boolean
}

/** A request to the run's server as the signed-in account: GET, or POST with `data`. */
type Api = <T = any>(path: string, data?: object) => Promise<T>

/** What was entered, as the page shows it: every visible field's value, choice and picture. */
async function entered(page: Page): Promise<{ values: string[]; choices: string[]; pictures: number }> {
  // Runs inside the page and returns only texts and a count, because elements cannot be handed
  // back to the test. It searches the whole document, so open panels are included.
  return page.evaluate(() => {
    // Skips what is hidden by `display` or `visibility`. Where the browser lacks
    // `checkVisibility`, the element counts as visible.
    const visible = (element: Element) => (element as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true
    const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(visible)
    return {
      values: all('input:not([type="file"]), textarea').map((field) => {
        // The cast also covers text areas, which have the same two properties.
        const input = field as HTMLInputElement
        // The placeholder tells the fields apart in a failure, as in 请输入6位数字=135790.
        return `${input.placeholder}=${input.value}`
      }),
      choices: all('[role="radio"], [role="checkbox"]').map(
        (choice) => `${choice.textContent?.trim()}=${choice.getAttribute('aria-checked')}`,
      ),
      pictures: all('.van-uploader__preview').length,
    }
  })
}

/**
 * Returns a finder and not a locator, since the table is built before any page exists. `nth`
 * counts from 0 among fields with the same placeholder, so `inScreen('请输入', 5)` is the sixth.
 */
const inScreen =
  (placeholder: string, nth = 0) =>
  (page: Page) =>
    page.locator('.screen--top').getByPlaceholder(placeholder, { exact: true }).nth(nth)
/**
 * Searches the whole page, not just the top screen, and drops hidden matches, so a closed panel of
 * the same class is not picked.
 */
const inPanel = (selector: string) => (page: Page) => page.locator(selector).locator('visible=true')

async function chooseCategory(page: Page): Promise<void> {
  await page.locator('.screen--top').getByPlaceholder('请选择').click()
  const chooser = page.locator('.screen--top[data-route="pages/index/classify"]')
  await chooser.locator('.classify__node').first().click()
  // The next tap uses the same locator and must hit the second level. Without waiting for this
  // hint it could land on the first level again.
  await expect(chooser.getByText('点击下面选择二级分类')).toBeVisible()
  await chooser.locator('.classify__node').first().click()
  await chooser.getByRole('button', { name: '保存' }).click()
  // Waits until the chooser has left the top, because the following steps address `.screen--top`
  // and would otherwise find the chooser.
  await expect(chooser).toHaveCount(0)
}

async function chooseFirstProduct(page: Page, field: Locator): Promise<void> {
  await field.click()
  const chooser = page.locator('.screen--top[data-route="pagehome/activity/selectProduct"]')
  await chooser.locator('.pick-row').first().click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
}

async function uploadInto(page: Page, nth: number, count = 1): Promise<void> {
  const screen = page.locator('.screen--top')
  // Previews are counted over the whole screen, not per uploader: a second upload after one
  // picture starts at 1 and waits for 2.
  const before = await screen.locator('.van-uploader__preview').count()
  await screen
    .locator('.van-uploader')
    .nth(nth)
    .locator('input[type="file"]')
    .setInputFiles(Array.from({ length: count }, (_, i) => picture(`p${i}.png`)))
  // Waiting for the previews first matters, since the uploading text is also absent before an
  // upload has begun.
  await expect(screen.locator('.van-uploader__preview')).toHaveCount(before + count)
  // The submit must not be tapped while a picture is still on its way.
  await expect(screen.getByText('上传中')).toHaveCount(0)
}

/** The first of the shop's orders waiting for shipment. */
async function orderToShip(api: Api): Promise<string> {
  // Needs at least one such order; with an empty list reading `order_no` throws and the test fails
  // before a page is opened.
  const list = await api<{ data: { data: Array<{ order_no: string }> } }>('/api/api/shop/order/index?page=1&status=1')
  return list.data.data[0].order_no
}

/**
 * Plain data, read when the tests are declared; its functions run later, inside the test. Without
 * `account` an entry uses the approved shop's account.
 */
const forms: FormCase[] = [
  {
    form: 'password sign-in',
    account: null,
    route: '/pages/login/login',
    prepare: (page) => page.locator('.screen--top').getByText('已阅读并同意').click(),
    fields: [
      ['请输入手机号', accounts.approved],
      ['请输入密码', 'typed-pass-1'],
    ],
    submit: ['立即登录'],
    endpoint: /\/user\/login\/password$/,
  },
  {
    form: 'code sign-in',
    account: null,
    route: '/pages/login/login',
    // The route is the same as for the password sign-in, so the form has to be switched before its
    // code field can be filled.
    prepare: async (page) => {
      const screen = page.locator('.screen--top')
      await screen.getByRole('button', { name: '验证码登录' }).click()
      await screen.getByText('已阅读并同意').click()
    },
    fields: [
      ['请输入手机号', accounts.approved],
      ['请输入验证码', '246810'],
    ],
    submit: ['立即登录'],
    endpoint: /\/user\/login\/mobile$/,
  },
  {
    form: 'registration',
    account: null,
    route: '/pages/login/regist',
    // The tick has the role of a checkbox, so `entered` records it and losing it after the failure
    // would show up.
    prepare: (page) => page.locator('.screen--top').getByRole('checkbox', { name: '已阅读并同意' }).click(),
    fields: [
      ['请输入手机号', '13566660001'],
      ['请输入密码', 'typed-pass-2'],
      ['请输入验证码', '246810'],
      ['请输入邀请码（选填）', 'INV123'],
    ],
    submit: ['注册并登录'],
    endpoint: /\/user\/register\/mobile$/,
  },
  {
    form: 'forgotten password',
    account: null,
    route: '/pages/login/forgetPsw',
    fields: [
      ['请输入手机号', accounts.approved],
      ['请输入验证码', '246810'],
      ['请输入新密码', 'typed-pass-3'],
      ['请再次输入新密码', 'typed-pass-3'],
    ],
    submit: ['确认修改'],
    endpoint: /\/user\/password\/forget$/,
  },
  {
    form: 'phone binding after a WeChat sign-in',
    account: null,
    route: '/pages/login/bindPhone?id=1&ticket=wechat-ticket',
    fields: [
      [(page) => page.locator('.screen--top').getByPlaceholder(/手机号/), '13566660006'],
      [(page) => page.locator('.screen--top').getByPlaceholder(/验证码/), '246810'],
    ],
    submit: ['确认绑定'],
    endpoint: /\/user\/wechat\/bind$/,
  },
  {
    form: 'product editor',
    // The id is asked for at run time, so the entry depends on some product with this status and
    // not on a fixed number.
    route: async (api) => {
      const list = await api<{ data: { data: Array<{ id: number }> } }>('/api/api/shop/product/manage/index?page=1&status=1')
      return `/pages/index/addProduct?pid=${list.data.data[0].id}`
    },
    fields: [
      [inScreen('请输入'), '断网时改的商品名'],
      [(page) => page.locator('.screen--top .van-field', { hasText: '折扣' }).locator('input'), '0.85'],
    ],
    submit: ['保存商品'],
    endpoint: /\/shop\/product\/manage\/update$/,
  },
  {
    form: 'SKU editor',
    route: async (api) => {
      const list = await api<{ data: { data: Array<{ id: number }> } }>('/api/api/shop/product/manage/index?page=1&status=1')
      return `/pages/index/setSku?pid=${list.data.data[0].id}`
    },
    // The price is typed in a panel that closes before the submit, where `entered` no longer sees
    // it. That is why this entry has no `fields` and looks for the price through `shows`.
    prepare: async (page) => {
      await page.locator('.screen--top .set-sku__name').first().click()
      const panel = page.locator('.set-sku__panel')
      await panel.getByPlaceholder('请输入').nth(1).fill('9.9')
      await panel.getByRole('button', { name: '确定' }).click()
      await expect(panel).toBeHidden()
    },
    fields: [],
    submit: ['保存'],
    endpoint: /\/shop\/product\/manage\/sku_update$/,
    shows: ['￥9.9'],
  },
  {
    form: 'demand form',
    route: '/pages/index/sendOffer',
    prepare: async (page) => {
      await chooseCategory(page)
      await uploadInto(page, 0)
    },
    fields: [
      [(page) => page.locator('.screen--top').getByLabel('产品名称'), '不锈钢餐具'],
      [(page) => page.locator('.screen--top').getByLabel('数量', { exact: true }), '500'],
      [(page) => page.locator('.screen--top').getByLabel('名额'), '5'],
      [(page) => page.locator('.screen--top').getByLabel('产品描述'), '需要质检报告'],
    ],
    submit: ['发布'],
    endpoint: /\/store\/demand\/update$/,
  },
  {
    form: 'coupon editor',
    route: '/pagehome/coupon/addCoupon',
    // The range and the product come from a calendar and another screen, not from typing; both end
    // up in fields of the editor, where the snapshot catches them.
    prepare: async (page) => {
      const screen = page.locator('.screen--top')
      await screen.getByPlaceholder('请选择有效时间段').click()
      const day = page.locator('.van-calendar .van-calendar__day:not(.van-calendar__day--disabled)').first()
      await day.click()
      await day.click()
      await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
      await chooseFirstProduct(page, screen.getByPlaceholder('请选择商品'))
    },
    fields: [
      ['输入优惠券名称', '断网券'],
      ['请输入整数金额', '5'],
      ['使用门槛大于优惠面额', '50'],
      ['请输入整数', '100'],
    ],
    submit: ['保存优惠券'],
    endpoint: /\/shop\/coupon\/update$/,
  },
  {
    form: 'activity application',
    route: '/pagehome/activity/applyActivity?type=0',
    // Both pickers use the same popup class, so they are told apart by the title they contain.
    prepare: async (page) => {
      const form = page.locator('.screen--top')
      await form.getByLabel('选择日期').click()
      await page.locator('.van-popup').filter({ hasText: '选择日期' }).getByRole('button', { name: '确认' }).click()
      await form.getByLabel('选择时间段').click()
      const slots = page.locator('.van-popup').filter({ hasText: '选择时间段' })
      await slots.getByText('10:00', { exact: true }).click()
      await slots.getByRole('button', { name: '确认' }).click()
      await uploadInto(page, 0)
    },
    fields: [['请输入申请理由或备注', '新品首发']],
    submit: ['报名'],
    endpoint: /\/shop\/active\/apply$/,
  },
  {
    form: 'shop profile',
    route: '/pageMy/shopManager/shopManager',
    fields: [
      [inScreen('请输入', 0), '吴店长'],
      [inScreen('请输入', 5), '工商银行西湖支行'],
    ],
    submit: ['保存'],
    endpoint: /\/shop\/shop\/update$/,
  },
  {
    form: 'staff form',
    route: '/pageMy/staffManager/addStaff',
    fields: [
      [inScreen('请输入', 0), '13566660002'],
      [inScreen('请输入', 1), 'staff-pass-1'],
      [inScreen('请输入', 2), '小王'],
    ],
    submit: ['保存'],
    endpoint: /\/shop\/account\/store$/,
  },
  {
    form: 'bank card',
    route: '/pageMy/accountCenter/addBankCard',
    fields: [
      ['请输入开户行名称', '工商银行西湖支行'],
      // typed as printed: the field shows a card number in groups of four
      ['请输入银行卡账户', '6222 0202 0000 1234 567'],
      ['请输入真实姓名', '周店长'],
      ['请输入银行卡预留手机号', '13800000001'],
    ],
    submit: ['确定'],
    endpoint: /\/shop\/bank\/store$/,
  },
  {
    form: 'withdrawal',
    // a card of the test's own, so the run's server keeps its state for the wallet's flow
    route: async (_api, page) => {
      const card = { id: 1, bank_name: '建设银行文三路支行', account: '6217000010001234', name: '周店长', mobile: accounts.approved }
      // Set up while the route is being worked out, before the page opens, so the screen's first
      // request for cards already gets this answer.
      await page.route(/\/shop\/bank\/index/, (request) => request.fulfill({ json: { code: 200, data: { data: [card] } } }))
      return '/pageMy/accountCenter/withdraw'
    },
    // Waits for the card, shown by the last four digits of its account number, before the amount
    // is typed.
    prepare: (page) => expect(page.locator('.screen--top .withdraw__card')).toContainText('1234'),
    fields: [[(page) => page.locator('.screen--top .withdraw__input input'), '1']],
    submit: ['提现', '確定'],
    endpoint: /\/shop\/extract\/store$/,
  },
  {
    form: 'shop entry application',
    account: accounts.noApplication,
    route: '/pageLogin/merchantEnter/merchantEnter',
    prepare: async (page) => {
      await page.locator('.screen--top').getByPlaceholder('请选择').click()
      const picker = page.locator('.picker')
      await picker.getByPlaceholder('搜索地点').fill('华强北')
      await picker.locator('.picker__place').first().click()
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toBeHidden()
      // The two uploaders are filled one after the other: the first call waits for one preview on
      // the screen, the second for two.
      await uploadInto(page, 0)
      await uploadInto(page, 1)
    },
    fields: [
      [inScreen('请输入', 0), '钱女士'],
      [inScreen('请输入', 1), '13512345678'],
      [inScreen('请输入', 2), 'qian@example.com'],
    ],
    submit: ['下一步'],
    endpoint: /\/shop\/shop\/store$/,
  },
  {
    form: 'feedback',
    route: '/pageMy/feedback/feedback',
    prepare: (page) => uploadInto(page, 0),
    fields: [
      ['请输入意见反馈', '断网时提交的反馈'],
      ['请输入联系人', '周店长'],
      ['请输入联系方式', '13800000001'],
    ],
    submit: ['确认提交'],
    endpoint: /\/user\/feedback\/store$/,
  },
  {
    form: 'personal info',
    route: '/pageMy/myInfo/myInfo',
    fields: [[inScreen('请输入'), '断网昵称']],
    submit: ['保存'],
    endpoint: /\/user\/personal\/profile$/,
  },
  {
    form: 'phone change',
    route: '/pageMy/changePhone/changePhone',
    fields: [
      ['请输入新手机号', '13566660003'],
      ['请输入验证码', '246810'],
    ],
    submit: ['确认修改'],
    endpoint: /\/user\/personal\/mobile$/,
  },
  {
    form: 'payment password',
    route: '/pageMy/payPassword/payPassword',
    fields: [
      ['请输入6位数字', '135790'],
      ['请再次输入', '135790'],
      [(page) => page.locator('.screen--top').getByPlaceholder(/^发送至/), '246810'],
    ],
    submit: ['确定'],
    endpoint: /\/user\/personal\/pay_password$/,
  },
  {
    form: 'account cancellation',
    route: '/pageMy/setting/zhuxiao',
    fields: [['请输入验证码', '246810']],
    submit: ['注销', '确定'],
    endpoint: /\/user\/personal\/delete$/,
  },
  {
    form: 'remark panel of the order detail',
    route: async (api) => `/pagehome/myOrder/orderDetail?id=${await orderToShip(api)}`,
    prepare: (page) => page.locator('.screen--top').getByRole('button', { name: '备注', exact: true }).click(),
    fields: [[inPanel('.remark-panel__input'), '周五前发货']],
    submit: ['确定'],
    endpoint: /\/shop\/order\/remark$/,
  },
  {
    form: 'remark panel of the order list',
    route: '/pagehome/myOrder/myOrder?tabindex=2',
    prepare: (page) => page.locator('.screen--top .order-row').first().getByRole('button', { name: '备注' }).click(),
    fields: [[inPanel('.remark-panel__input'), '加急']],
    submit: ['确定'],
    endpoint: /\/shop\/order\/remark$/,
  },
  {
    form: 'shipping panel of the order detail',
    route: async (api) => `/pagehome/myOrder/orderDetail?id=${await orderToShip(api)}`,
    prepare: (page) => page.locator('.screen--top').getByRole('button', { name: '去发货' }).click(),
    fields: [
      [inPanel('.shipping-panel__input >> nth=0'), '顺丰速运'],
      [inPanel('.shipping-panel__input >> nth=1'), 'SF1234567890'],
    ],
    submit: ['确认发货'],
    endpoint: /\/shop\/order\/express$/,
  },
  {
    form: 'refund decision panel of the after-sales list',
    route: '/pagehome/myOrder/myOrder?titleIndex=1&tabindex=1',
    // The refusal is chosen before the reason is typed, and it decides the endpoint: the request
    // expected here goes to `refund/reject`.
    prepare: async (page) => {
      await page.locator('.screen--top').getByRole('button', { name: '审核', exact: true }).first().click()
      await page.locator('.decision-panel').getByRole('radio', { name: '拒绝' }).click()
    },
    fields: [[inPanel('.decision-panel__reason'), '商品已拆封使用']],
    submit: ['确定'],
    endpoint: /\/shop\/refund\/reject$/,
  },
  {
    form: 'reject panel of the refund detail',
    route: async (api) => {
      const refunds = await api<{ data: { data: Array<{ id: number }> } }>('/api/shop/refund/index?page=1&status=0')
      return `/pagehome/myOrder/refundOrderDetail?id=${refunds.data.data[0].id}`
    },
    // The button that opens the panel and the one that submits it share a name. The submit loop
    // takes the last visible match, which is the panel's.
    prepare: (page) => page.locator('.screen--top').getByRole('button', { name: '拒绝退款' }).click(),
    fields: [[inPanel('.reject-panel__reason'), '超出退款期限']],
    submit: ['拒绝退款'],
    endpoint: /\/shop\/refund\/reject$/,
  },
  {
    form: 'address change',
    route: async (api) => `/pagehome/myOrder/changeAddress?order_no=${await orderToShip(api)}`,
    // The stored address arrives after the screen opens. Typing before that could be overwritten
    // by it, so the first field must have content first.
    prepare: (page) => expect(page.locator('.screen--top').getByPlaceholder('请输入').first()).not.toHaveValue(''),
    fields: [
      [inScreen('请输入', 0), '赵先生'],
      [inScreen('请输入', 1), '13566660004'],
      [inScreen('请输入', 3), '文三路 200 号'],
    ],
    submit: ['立即保存'],
    endpoint: /\/shop\/order\/address$/,
  },
  {
    form: 'invoice upload',
    route: async (api) => {
      const list = await api<{ data: { data: Array<{ id: number; image: string }> } }>('/api/shop/invoice/index?page=1')
      // Takes a request that has no invoice picture yet; if there is none, reading `id` throws.
      return `/pageMy/invoiceManager/uploadInvoice?id=${list.data.data.find((request) => !request.image)!.id}`
    },
    prepare: (page) => uploadInto(page, 0),
    fields: [],
    submit: ['提交'],
    endpoint: /\/shop\/invoice\/store$/,
  },
  {
    form: 'chat message',
    route: async (api) => {
      const chats = await api<{ data: { data: Array<{ userInfo: { uid: number } }> } }>('/api/social/chat/index?identity=2')
      return `/pageMy/news/servieChat?receive_id=${chats.data.data[0].userInfo.uid}&identity=2`
    },
    fields: [['请输入', '您好，今天发货']],
    submit: ['发送'],
    endpoint: /\/social\/chat\/send$/,
    richText: true,
  },
  {
    form: 'quick phrases',
    route: '/pageMy/setting/quickPhrases',
    // Adds an empty row first, and the finder in `fields` then takes the last row, so the existing
    // phrases stay as they are.
    prepare: (page) => page.locator('.screen--top').getByRole('button', { name: '添加短语' }).click(),
    fields: [[(page) => page.locator('.screen--top .phrases__row').last().locator('textarea'), '周末照常发货']],
    submit: ['保存'],
    endpoint: /\/social\/chat\/phrases\/save$/,
  },
  {
    form: 'review reply',
    route: '/pagehome/order_evaluate/order_evaluate',
    prepare: (page) => page.locator('.screen--top').getByRole('button', { name: '回复', exact: true }).first().click(),
    fields: [[(page) => page.locator('.van-popup').locator('visible=true').getByPlaceholder('请输入'), '感谢您的评价']],
    submit: ['确定'],
    endpoint: /\/shop\/review\/store$/,
  },
  {
    form: 'review of a bought product',
    route: async (api) => {
      const orders = await api<{ data: { data: Array<{ items: Array<{ id: number }> }> } }>('/api/store/order/index?page=1&status=3')
      return `/pageMy/evaluateCenter/evaluate?id=${orders.data.data[0].items[0].id}`
    },
    // The rating and the picture are not text, so only the snapshot guards them: 中评=true among the
    // choices and one more preview.
    prepare: async (page) => {
      await page.locator('.screen--top').getByRole('radio', { name: '中评' }).click()
      await uploadInto(page, 0)
    },
    fields: [['请输入评价内容', '包装有破损']],
    submit: ['确认提交'],
    endpoint: /\/user\/review\/store$/,
  },
  {
    form: 'delivery address',
    route: '/pageMy/addressManager/addAddress',
    prepare: async (page) => {
      await page.locator('.screen--top').getByPlaceholder('请选择所在地区').click()
      // Confirms the region the picker offers on opening; the next line waits until that region
      // stands in the field.
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.screen--top').getByPlaceholder('请选择所在地区')).toHaveValue('北京市 北京市 东城区')
    },
    fields: [
      ['请输入联系人', '孙先生'],
      ['请输入手机号', '13566660005'],
      ['请输入详细地址', '东长安街 1 号'],
    ],
    submit: ['保存'],
    endpoint: /\/store\/address\/store$/,
  },
  {
    form: 'checkout with a remark and an invoice request',
    route: async (api) => {
      const own = (await api<{ data: { id: number } }>('/api/api/shop/shop/show')).data.id
      const products = await api<{ data: { data: Array<{ id: number; shop_id: number }> } }>('/api/store/product/index?page=1')
      // Looks for something the account can buy: its own shop's products are skipped, then details
      // are fetched one by one until a variant has stock. With stocks 0 and 4 the second variant
      // is taken. Only the first page of products is searched.
      for (const product of products.data.data.filter((entry) => entry.shop_id !== own)) {
        const detail = await api<{ data: { skus: Array<{ id: number; stock: number }> } }>(`/api/store/product/show?id=${product.id}`)
        const sku = detail.data.skus.find((entry) => entry.stock > 0)
        if (sku) return `/pagehome/commitOrder/commitOrder?product_id=${product.id}&sku_id=${sku.id}&amount=1`
      }
      // Fails with a clear reason instead of opening a checkout address without a product.
      throw new Error('no product of another shop in stock')
    },
    prepare: async (page) => {
      await page.locator('.screen--top .checkout-shop__invoice').click()
      const invoice = page.locator('.screen--top[data-route="pagehome/commitOrder/invoice"]')
      await invoice.getByPlaceholder('请输入企业名称').fill('杭州云禾贸易有限公司')
      await invoice.getByPlaceholder('请输入税号').fill('91330106MA2100000X')
      await invoice.getByPlaceholder('请输入电子邮箱').fill('invoice@example.com')
      await invoice.getByRole('button', { name: '确定' }).click()
      // The remark is typed on the checkout, so the invoice screen has to be gone before `fields`
      // are filled.
      await expect(page.locator('.screen--top')).toHaveAttribute('data-route', 'pagehome/commitOrder/commitOrder')
    },
    fields: [['请输入给卖家的留言', '请开专票']],
    submit: ['提交订单'],
    endpoint: /\/store\/order\/store$/,
    // The invoice data was entered on a screen of its own, so it is opened again to look. This
    // leaves the checkout, which is why the test calls `kept` last.
    kept: async (page) => {
      await page.locator('.screen--top .checkout-shop__invoice').click()
      const invoice = page.locator('.screen--top[data-route="pagehome/commitOrder/invoice"]')
      await expect(invoice.getByPlaceholder('请输入企业名称')).toHaveValue('杭州云禾贸易有限公司')
      await expect(invoice.getByPlaceholder('请输入电子邮箱')).toHaveValue('invoice@example.com')
    },
  },
  {
    form: 'refund request',
    route: async (api) => {
      const orders = await api<{ data: { data: Array<{ order_no: string; items: Array<{ id: number }> }> } }>(
        '/api/store/order/index?page=1&status=1',
      )
      const order = orders.data.data[0]
      return `/pageMy/myOrder/applyRefund?order_no=${order.order_no}&item_id=${order.items[0].id}`
    },
    prepare: (page) => uploadInto(page, 0),
    fields: [['请输入原因', '尺寸不合适']],
    submit: ['确认提交'],
    endpoint: /\/store\/order\/refund$/,
  },
]

// the browser's own report of the request that got no answer
const disconnected = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/
/**
 * Matches only the beginning of the browser's message, so the policy text after it may change.
 */
const parsedHandler = /^Executing inline event handler violates the following Content Security Policy directive 'script-src /

test.describe('a network failure on a form submit keeps everything typed', () => {
  // Every submit here is cut off on purpose, so the browser's report of it is tolerated for the
  // whole group.
  test.use({ allowedErrors: [disconnected] })
  for (const form of forms) {
    // `test.use` applies to the group it stands in. A group per form keeps the wider allowance for
    // rich text away from the other forms.
    test.describe(() => {
      // one pattern: two in a bare array would read as a fixture's value and its options
      const withParsedHandler = new RegExp(`${disconnected.source}|${parsedHandler.source}`)
      // An inner `test.use` replaces the outer value, so the combined pattern has to include the
      // disconnected message again.
      if (form.richText) test.use({ allowedErrors: [withParsedHandler], allowedViolations: [/^script-src-attr inline /] })
      test(form.form, async ({ page }) => {
        // Compared with `undefined` on purpose: `null` means signed out, and `??` would turn it
        // into the approved account.
        const account = form.account === undefined ? accounts.approved : form.account
        const token = account ? await apiToken(page.request, account) : ''
        const headers = { authorization: `Bearer ${token}` }
        // Returns the parsed body whatever the status, so an unexpected answer shows up where the
        // entry reads its data.
        const api: Api = async (path, data) =>
          (await (data ? page.request.post(path, { headers, data }) : page.request.get(path, { headers }))).json()
        if (token) await useToken(page, token)
        // Resolved before the navigation and with the page at hand, so an entry can also prepare
        // answers for the first load.
        const route = typeof form.route === 'string' ? form.route : await form.route(api, page)
        await page.goto(route)
        // The address /pages/login/bindPhone?id=1 becomes pages/login/bindPhone, the form in which
        // a screen carries its route.
        const screenRoute = route.slice(1).split('?')[0]
        await expect(page.locator('.screen--top')).toHaveAttribute('data-route', screenRoute)
        await form.prepare?.(page)
        for (const [field, value] of form.fields) await (typeof field === 'string' ? inScreen(field)(page) : field(page)).fill(value)
        // Taken after the last entry and before the first submit tap, so it holds exactly what the
        // failure must leave unchanged.
        const before = await entered(page)

        let failed = 0
        // Installed only now, so uploads and lookups during preparation reach the server. GET
        // requests still pass; another method is counted and then aborted as if the network were
        // gone.
        await page.route(form.endpoint, (request) =>
          request.request().method() === 'GET' ? request.continue() : (failed++, request.abort('internetdisconnected')),
        )
        // the last of a name: a panel's button comes after the screen's in the page
        for (const button of form.submit)
          await page.getByRole('button', { name: button, exact: true }).locator('visible=true').last().click()
        // The tap returns before the request is intercepted, so the counter is polled. A count
        // staying at 0 means the form never sent anything, for instance because its own validation
        // stopped it.
        await expect.poll(() => failed).toBe(1)
        // Also the signal that the app has dealt with the failure; comparing earlier could pass
        // before a late reset of the form.
        await expect(page.getByText('数据获取失败,请稍后重试！')).toBeVisible()

        for (const [field, value] of form.fields)
          await expect(typeof field === 'string' ? inScreen(field)(page) : field(page)).toHaveValue(value)
        for (const shown of form.shows ?? []) await expect(page.locator('.screen--top').getByText(shown).first()).toBeVisible()
        // Goes beyond the typed fields: choices, pictures and values filled by choosers must match
        // as well.
        expect(await entered(page)).toEqual(before)
        await expect(page.locator('.screen--top')).toHaveAttribute('data-route', screenRoute)
        // Neither a toast nor a dialog may announce success; hidden leftovers of earlier messages
        // are ignored.
        await expect(page.locator('.van-toast, .van-dialog').filter({ hasText: '成功' }).locator('visible=true')).toHaveCount(0)
        await form.kept?.(page)
      })
    })
  }
})
