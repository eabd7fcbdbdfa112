import type { Browser, Locator, Page } from '@playwright/test'
import { accounts, demoPassword, expect, test } from './fixtures'
import { ownServer, type OwnServer } from './ownServer'

/** The browser's own reports of a request or of the chat connection that got no answer: not the app's. */
const BROWSER_REPORTS = /^(Failed to load resource|WebSocket connection to '[^']*' failed)/

/** Page errors and console errors other than the browser's own network reports. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !BROWSER_REPORTS.test(message.text())) errors.push(`console error: ${message.text()}`)
  })
  return errors
}

async function signedInPage(browser: Browser, server: OwnServer, mobile: string): Promise<Page> {
  const token = (await server.api<{ access_token: string }>('/user/login/password', { mobile, password: demoPassword })).data.access_token
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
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
  await expect(async () => {
    const asked = page.waitForRequest(url, { timeout: 1500 })
    const cdp = await page.context().newCDPSession(page)
    const x = 195
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 220 }] })
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 220 + step * 20 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await asked
  }).toPass({ timeout: 10_000 })
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.locator('.screen--top').evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
}

test.describe('server restarts while the app is in use', () => {
  test('the order list and the coupon editor come through 10 restarts with nothing lost and no row twice', async ({ browser }) => {
    test.setTimeout(300_000)
    // its own port: the chat's restart test uses the port + 50
    const server = ownServer(Number(process.env.ZELVARO_E2E_PORT || 8799) + 51)
    await server.start(true)
    let restarts = 0
    const restart = async () => {
      await server.stop()
      await server.start()
      restarts++
    }
    const figures = { uncaught: 0, inputsLost: 0, rowsTwice: 0 }
    try {
      const page = await signedInPage(browser, server, accounts.approved)
      const errors = uncaughtErrors(page)
      const top = page.locator('.screen--top')

      // lists: the seller's order list
      const rows = top.locator('.order-row__no > span')
      const failedState = top.getByText('加载失败').first()
      // the list's own way back: its retry, tapped until the rows are there (scrolling to the button may load them first)
      const retried = async (expected: number) => {
        await expect(async () => {
          const retry = top.getByRole('button', { name: /重新加载/ })
          if (await retry.isVisible()) await retry.click({ timeout: 1000 })
          await expect(rows).toHaveCount(expected, { timeout: 1000 })
        }).toPass({ timeout: 15_000 })
      }
      const listChecked = async (expected?: number) => {
        if (expected !== undefined) await expect(rows).toHaveCount(expected)
        else await expect(rows).not.toHaveCount(0)
        const numbers = await rows.allTextContents()
        figures.rowsTwice += numbers.length - new Set(numbers).size
      }
      await page.goto(`${server.origin}/pagehome/myOrder/myOrder`)
      await listChecked(10)

      // 1. while the list sits on screen: the next page comes from the new process
      await restart()
      await scrollToBottom(page)
      await listChecked(20)

      // 2. a further page while the server is down: the footer offers it again
      await server.stop()
      await scrollToBottom(page)
      await expect(top.getByRole('button', { name: '加载失败，重新加载' })).toBeVisible()
      await listChecked(20)
      await server.start()
      restarts++
      await retried(30)
      await listChecked(30)

      // 3. a pull-down while the server is down keeps the rows; one after it is back starts again from page 1
      await server.stop()
      await pullDown(page, /\/shop\/order\/index\?page=1/)
      await expect(page.getByText('数据获取失败,请稍后重试！')).toBeVisible()
      await listChecked(30)
      await server.start()
      restarts++
      await pullDown(page, /\/shop\/order\/index\?page=1/)
      await listChecked(10)

      // 4. a tab changed while the server is down: the empty list tells it failed, and loads again after
      await server.stop()
      await top.getByRole('tab', { name: '待发货' }).click()
      await expect(failedState).toBeVisible()
      await expect(rows).toHaveCount(0)
      await server.start()
      restarts++
      await top.getByRole('button', { name: '重新加载' }).click()
      await listChecked()
      await expect(top.locator('.order-row__status').first()).toHaveText('待发货')
      await expect(failedState).toBeHidden()

      // 5. asked for again while the server is still coming back
      await server.stop()
      await top.getByRole('tab', { name: '全部' }).click()
      await expect(failedState).toBeVisible()
      const starting = server.start()
      await top.getByRole('button', { name: '重新加载' }).click()
      await starting
      restarts++
      await retried(10)
      await listChecked(10)
      await scrollToBottom(page)
      await listChecked(20)

      // 6. the title switched to after-sales and back right after a restart
      await restart()
      await top.getByRole('tab', { name: '售后' }).click()
      await top.getByRole('tab', { name: '订单' }).click()
      await listChecked(10)

      // a form being filled: the coupon editor
      const title = `重启券${Date.now() % 100000}`
      await page.goto(`${server.origin}/pagehome/coupon/addCoupon`)
      const form = page.locator('.screen--top[data-route="pagehome/coupon/addCoupon"]')
      const fields: Record<string, Locator> = {
        name: form.getByPlaceholder('输入优惠券名称'),
        money: form.getByPlaceholder('请输入整数金额'),
        lowest: form.getByPlaceholder('使用门槛大于优惠面额'),
        limit: form.getByPlaceholder('请输入整数', { exact: true }),
        time: form.getByPlaceholder('请选择有效时间段'),
        products: form.getByPlaceholder('请选择商品'),
      }
      const typed: Record<string, string> = {}
      const formChecked = async () => {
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
      const name = (await chooser.locator('.pick-row h3').first().textContent())!
      await chooser.locator('.pick-row').first().click()
      await chooser.getByRole('button', { name: '确定' }).click()
      typed.products = `${name}、`
      await formChecked()

      await fields.time.click()
      const today = page.locator('.van-calendar .van-calendar__day:not(.van-calendar__day--disabled)').first()
      await today.click()
      await today.click()
      await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
      await expect(fields.time).toHaveValue(/^(\d{4}-\d{2}-\d{2})~\1$/)
      typed.time = await fields.time.inputValue()

      // 9. a submit while the server is down: nothing typed is lost and nothing claims success
      await server.stop()
      await form.getByRole('button', { name: '保存优惠券' }).click()
      await expect(page.getByText('数据获取失败,请稍后重试！')).toBeVisible()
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
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
      const coupons = await server.api<{ data: Array<{ title: string }> }>('/api/shop/coupon/index?page=1&status=1', undefined, token)
      expect(coupons.data.data.filter((coupon) => coupon.title === title)).toHaveLength(1)

      figures.uncaught = errors.length
      console.log(
        `faults: ${restarts} restarts, uncaught errors ${figures.uncaught}, inputs lost ${figures.inputsLost}, rows shown twice ${figures.rowsTwice}`,
      )
      expect(errors).toEqual([])
      expect(restarts).toBe(10)
      expect(figures).toEqual({ uncaught: 0, inputsLost: 0, rowsTwice: 0 })
      await page.context().close()
    } finally {
      await server.dispose()
    }
  })
})
