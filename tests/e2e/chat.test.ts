/*
 * Checks that chat messages and order notices reach the other party live, and that they survive
 * both a reload and server restarts. The first test runs a merchant page and a buyer page side by
 * side in separate browser contexts, and follows text and a picture from one to the other. The
 * order notice test creates its order through a command line script that works on the run's data
 * folder. The restart test uses a server of its own, so that stopping it leaves the shared one
 * running.
 */
import { execFileSync } from 'node:child_process'
import type { Browser, Page } from '@playwright/test'
import { accounts, apiToken, demoPassword, demoShopName, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'
import { ownServer } from './ownServer'

/**
 * Held in memory, so the upload needs no picture file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')
/** The marketplace's review command on this run's data folder; `order` stands in for a buyer's checkout. */
function review(...args: string[]): string {
  // Blocks until the command ends and throws if it exits with an error, so the order exists once
  // this returns. With the encoding set, the result is the printed text as a string, which the
  // caller searches for the order number.
  return execFileSync('npx', ['tsx', 'server/review.ts', ...args], {
    env: { ...process.env, ZELVARO_DATA_DIR: process.env.ZELVARO_E2E_RUN_DIR },
    encoding: 'utf8',
  })
}

/** A seeded buyer without a conversation with the demo shop. */
const BUYER = { mobile: '13700000005', nickname: '孙先生' }

/**
 * A separate context has its own storage, so the buyer's sign-in does not replace the merchant's.
 * `errors` keeps filling while the page lives; the caller compares it with an empty list at the
 * end and then calls `close`.
 */
async function buyerPage(browser: Browser): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // The buyer gets the same screen and locale as the merchant's page, and the base URL that
  // relative paths such as `/pageMy/news/servieChat` are resolved against.
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return { page, errors, close: () => context.close() }
}

test.describe('a text message is rich text', () => {
  // the message's markup is parsed for sanitising, and the page's script policy reports the inline
  // handler it meets there; the test checks that none runs or reaches the screen
  test.use({
    allowedErrors: [/^Executing inline event handler violates the following Content Security Policy directive 'script-src /],
    allowedViolations: [/^script-src-attr inline /],
  })

  test('a buyer message reaches the message center and the open chat without a reload; the merchant answers with a picture', async ({
    page,
    browser,
  }) => {
    const merchantToken = await apiToken(page.request, accounts.approved)
    const list = await page.request.get('/api/social/chat/index?identity=2', { headers: { authorization: `Bearer ${merchantToken}` } })
    // The merchant's own conversations carry the shop's id, so it is taken from the first of them;
    // this needs at least one seeded conversation.
    const shopId = (await list.json()).data.data[0].shop_id as number

    await openSignedIn(page, accounts.approved, '/pages/news/news')
    await expectTop(page, 'pages/news/news')
    await expect(topScreen(page).getByText('聊天列表')).toBeVisible()
    // The buyer must have no row yet, otherwise the row found later would not prove that the
    // message arrived live.
    await expect(topScreen(page).locator('.news__row', { hasText: BUYER.nickname })).toHaveCount(0)

    const buyer = await buyerPage(browser)
    await openSignedIn(buyer.page, BUYER.mobile, `/pageMy/news/servieChat?receive_id=${shopId}&identity=1`)
    await expectTop(buyer.page, 'pageMy/news/servieChat')
    // the bar names the other party
    await expect(topScreen(buyer.page).locator('.van-nav-bar__title')).toHaveText(demoShopName)
    // The markup separates the two ways of drawing a message: the chat shows `你好，在吗？` with the
    // middle part in bold, while the message center's preview shows this whole string, tags
    // included.
    const typed = '你好，<b>在吗</b>？<img src=x onerror=alert(1)>'
    await topScreen(buyer.page).getByPlaceholder('请输入').fill(typed)
    await topScreen(buyer.page).getByRole('button', { name: '发送' }).click()
    // a text message is rich text: its markup is drawn, sanitised
    await expect(topScreen(buyer.page).locator('.chat__message--own .chat__text')).toHaveText('你好，在吗？')
    await expect(topScreen(buyer.page).getByPlaceholder('请输入')).toHaveValue('')

    // the merchant's message center shows it without a reload, with its unread badge
    const row = topScreen(page).locator('.news__row', { hasText: BUYER.nickname })
    // The short limit makes this a check of live delivery: the row has two seconds to appear on a
    // page that is not reloaded.
    await expect(row).toBeVisible({ timeout: 2000 })
    await expect(row.locator('.news__latest')).toHaveText(typed)
    await expect(row.locator('.news__badge')).toHaveText('1')

    await row.locator('.news__chat').click()
    await expectTop(page, 'pageMy/news/servieChat')
    await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText(BUYER.nickname)
    const merchantTalk = topScreen(page).locator('.chat__talk')
    // the conversation shows when it was written
    await expect(merchantTalk.locator('.chat__time').first()).toHaveText(/^\d{2}:\d{2}$/)
    // drawn as rich text, sanitised: the bold stays, the handler is gone
    await expect(merchantTalk.locator('.chat__message--other .chat__text')).toHaveText('你好，在吗？')
    await expect(merchantTalk.locator('.chat__text b')).toHaveText('在吗')
    await expect(merchantTalk.locator('[onerror]')).toHaveCount(0)

    // a second message arrives in the open chat, once
    await topScreen(buyer.page).getByPlaceholder('请输入').fill('第二条消息')
    await topScreen(buyer.page).getByRole('button', { name: '发送' }).click()
    await expect(merchantTalk.locator('.chat__message--other')).toHaveCount(2, { timeout: 2000 })
    await expect(merchantTalk.locator('.chat__message--other .chat__text').last()).toHaveText('第二条消息')

    // the merchant answers with a picture from the album; both sides show it
    await topScreen(page).getByRole('button', { name: '更多', exact: true }).click()
    await expect(topScreen(page).getByText('相册')).toBeVisible()
    await topScreen(page)
      .locator('input[type="file"]:not([capture])')
      .setInputFiles([{ name: 'answer.png', mimeType: 'image/png', buffer: png }])
    // Leaves out the message still marked as pending, so the address checked next belongs to the
    // picture as stored under `/api/uploads/`.
    const sentPicture = merchantTalk.locator('.chat__message--own:not(.chat__message--pending) img.chat__picture')
    await expect(sentPicture).toHaveAttribute('src', /^\/api\/uploads\//)
    await expect(merchantTalk.locator('.chat__message--pending')).toHaveCount(0)
    await expect(topScreen(buyer.page).locator('.chat__message--other img.chat__picture')).toHaveCount(1, { timeout: 2000 })

    // a reload shows each message once
    await page.reload()
    await expectTop(page, 'pageMy/news/servieChat')
    // Two texts from the buyer plus the merchant's picture make three; a message kept both from
    // the live delivery and from the history would raise the count.
    await expect(topScreen(page).locator('.chat__message')).toHaveCount(3)

    // back in the message center, the chat read on opening has no badge
    await page.goto('/pages/news/news')
    await expect(topScreen(page).locator('.news__row', { hasText: BUYER.nickname }).locator('.news__latest')).toHaveText('[图片]')
    await expect(topScreen(page).locator('.news__row', { hasText: BUYER.nickname }).locator('.news__badge')).toHaveCount(0)

    expect(buyer.errors).toEqual([])
    await buyer.close()
  })
})

test('a new paid order writes an order notice that is marked read and opens the order detail', async ({ page }) => {
  // Takes the order number from the command's output. If the line is missing, `exec` gives null
  // and the index throws, which fails the test here rather than at a later locator.
  const orderNo = /Paid order (\S+)/.exec(review('order', '13700000006', accounts.approved))![1]
  await openSignedIn(page, accounts.approved, '/pages/news/news')
  await topScreen(page).getByRole('button', { name: '订单通知' }).click()
  await expectTop(page, 'pageMy/news/orderNews')
  const notice = topScreen(page).locator('.order-news__item', { hasText: orderNo })
  await expect(notice).toContainText('您有新的订单')
  await expect(notice.locator('.order-news__dot')).toBeVisible()
  await notice.click()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  await expect(topScreen(page).getByText(orderNo)).toBeVisible()

  // read on the server: a fresh list shows it without the unread mark
  await page.goto('/pageMy/news/orderNews')
  await expect(topScreen(page).locator('.order-news__item', { hasText: orderNo }).locator('.order-news__dot')).toHaveCount(0)
  // Comes last because it empties the list in which the notice was just looked up.
  await topScreen(page).getByRole('button', { name: '清空' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(topScreen(page).getByText('暂无订单通知')).toBeVisible()
})

test('the open chat survives 10 restarts of the server with no message lost or shown twice', async ({ browser }) => {
  // Ten stops and starts, plus up to 30 seconds for the last messages, need more time than a usual
  // test.
  test.setTimeout(240_000)
  // With no port set this gives 8799 + 50 = 8849, apart from the port the other tests use.
  const server = ownServer(Number(process.env.ZELVARO_E2E_PORT || 8799) + 50)
  await server.start(true)
  try {
    const post = server.api
    const merchant = (await post('/user/login/password', { mobile: accounts.approved, password: demoPassword })).data.access_token
    const buyer = (await post('/user/login/password', { mobile: '13700000001', password: demoPassword })).data.access_token
    const list = await fetch(`${server.origin}/api/social/chat/index?identity=2`, { headers: { authorization: `Bearer ${merchant}` } })
    const chat = ((await list.json()).data.data as any[]).find((c) => c.userInfo.nickname === '林小姐')

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // Runs before the page's own scripts on each load, so the app finds the token at startup and
    // opens the chat already signed in. The values are stored as JSON, so the token is kept with
    // quotes around it.
    await context.addInitScript((token) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('isLogin', JSON.stringify(true))
    }, merchant)
    const page = await context.newPage()
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto(`${server.origin}/pageMy/news/servieChat?receive_id=${chat.userInfo.uid}&identity=2`)
    const talk = page.locator('.screen--top .chat__talk')
    // The first stop has to wait until the chat is drawn; otherwise messages sent during the
    // restarts could arrive with the first load of the history instead of through the regained
    // connection.
    await expect(talk.locator('.chat__message')).not.toHaveCount(0)

    const sent: string[] = []
    for (let i = 1; i <= 10; i++) {
      await server.stop()
      await server.start()
      // sent at once, while the app's connection may still be coming back
      const text = `重启后的消息 ${i}`
      // Sent straight to the API as the buyer, so only the receiving page depends on its
      // connection coming back. The 200 shows that the server accepted the message, so one absent
      // from the screen was lost on the way there.
      expect((await post('/social/chat/send', { receive_id: chat.shop_id, identity: 1, type: 1, content: text }, buyer)).code).toBe(200)
      sent.push(text)
    }
    const arrived = talk.locator('.chat__message--other .chat__text', { hasText: '重启后的消息' })
    // A list asks for the same number of elements in the same order, so a lost, doubled or swapped
    // message fails. The text filter on `arrived` keeps the seeded messages out of the comparison.
    await expect(arrived).toHaveText(sent, { timeout: 30_000 })
    expect(pageErrors).toEqual([])
    await context.close()
  } finally {
    // Also runs when a check fails, so the extra server does not outlive the test.
    await server.dispose()
  }
})
