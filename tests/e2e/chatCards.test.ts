/*
 * Follows order and product cards, and the shop's quick phrases, from the page where they are
 * offered to the other party's chat. Merchant and buyer run in separate contexts, and both sides
 * are checked, since the same card opens a different page for each of them. The first two tests
 * send real messages through the server, each with its own seeded buyer, because they count
 * messages and unread marks exactly. The last one swaps the chat history for made-up cards to see
 * how odd or broken content is drawn.
 */
import { execFileSync } from 'node:child_process'
import type { Browser, Page } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

/** The marketplace's review command on this run's data folder; `order` stands in for a buyer's checkout. */
function review(...args: string[]): string {
  // Synchronous, so the paid order is in the run's data before the test opens a page that needs
  // it; an error exit throws.
  return execFileSync('npx', ['tsx', 'server/review.ts', ...args], {
    env: { ...process.env, ZELVARO_DATA_DIR: process.env.ZELVARO_E2E_RUN_DIR },
    encoding: 'utf8',
  })
}

/** Seeded buyers no other suite talks to the demo shop as. */
const ORDER_BUYER = { mobile: '13700000007', nickname: '冯先生' }
/**
 * Has a buyer to itself because the row's badge must read exactly 1 and then 2, which unread
 * messages from another test would raise.
 */
const PRODUCT_BUYER = { mobile: '13700000008', nickname: '何小姐' }

/**
 * Gives the buyer a session apart from the merchant's, with the project's screen settings. Script
 * errors are only collected, so a test has to check `errors` itself before it closes the context.
 */
async function buyerPage(browser: Browser): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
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

/**
 * Reads the id from the first conversation in the merchant's list, so it throws if the shop has
 * none. The buyer needs it as `receive_id` to open the chat from their side.
 */
async function demoShopId(page: Page): Promise<number> {
  const token = await apiToken(page.request, accounts.approved)
  const profile = await page.request.get('/api/social/chat/index?identity=2', { headers: { authorization: `Bearer ${token}` } })
  return (await profile.json()).data.data[0].shop_id as number
}

test('a quick phrase edited in the settings and an order card from the order detail reach the buyer, whose card opens their order', async ({
  page,
  browser,
}) => {
  const orderNo = /Paid order (\S+)/.exec(review('order', ORDER_BUYER.mobile, accounts.approved))![1]
  const shopId = await demoShopId(page)

  // the merchant adds a phrase of their own and moves it to the front
  await openSignedIn(page, accounts.approved, '/pageMy/setting/setting')
  await topScreen(page).getByText('快捷短语').click()
  await expectTop(page, 'pageMy/setting/quickPhrases')
  const editor = topScreen(page)
  // Waits for the ten existing phrases to load. The added one then becomes the eleventh, at index
  // 10, which is where the loop below starts.
  await expect(editor.getByRole('textbox')).toHaveCount(10)
  await editor.getByRole('button', { name: '添加短语' }).click()
  await editor.getByRole('textbox').last().fill('今天下午四点前发出')
  // Each click moves the phrase up one row, so the next click has to aim one row higher: 10, 9,
  // down to 1. After ten clicks it stands at index 0.
  for (let row = 10; row > 0; row--) await editor.locator('.phrases__row').nth(row).getByRole('button', { name: '上移' }).click()
  await expect(editor.getByRole('textbox').first()).toHaveValue('今天下午四点前发出')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '保存成功' })).toBeVisible()

  // "联系买家" opens the chat with the order's buyer, the order's card ready above the input
  await page.goto(`/pagehome/myOrder/orderDetail?id=${orderNo}`)
  await topScreen(page).getByRole('button', { name: '联系买家' }).click()
  await expectTop(page, 'pageMy/news/servieChat')
  const chat = topScreen(page)
  const offer = chat.locator('.chat__offer')
  await expect(offer.locator('.chat-card__status')).toHaveText('待发货')
  await expect(offer.locator('.chat-card__figure')).toHaveText(/^￥\d+\.\d{2}$/)

  // a tap on a phrase puts it into the box without sending it
  const phrases = chat.getByRole('group', { name: '快捷短语' })
  await expect(phrases.getByRole('button').first()).toHaveText('今天下午四点前发出')
  await phrases.getByRole('button').first().click()
  await expect(chat.getByPlaceholder('请输入')).toHaveValue('今天下午四点前发出')
  // This pair had no conversation before, so an empty chat shows that the tap only filled the box.
  await expect(chat.locator('.chat__message')).toHaveCount(0)
  // The offered card has a send button with the same name, so the search is limited to the input
  // bar; the next click is limited to the offer for the same reason.
  await chat.locator('.chat__bar').getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.locator('.chat__message--own .chat__text')).toHaveText('今天下午四点前发出')

  await offer.getByRole('button', { name: '发送', exact: true }).click()
  await expect(offer).toHaveCount(0)
  const sentCard = chat.locator('.chat__message--own .chat-card')
  await expect(sentCard.locator('.chat-card__status')).toHaveText('待发货')

  // the buyer sees both, has no phrases of the shop, and the card opens their own order
  const buyer = await buyerPage(browser)
  await openSignedIn(buyer.page, ORDER_BUYER.mobile, `/pageMy/news/servieChat?receive_id=${shopId}&identity=1`)
  const buyerChat = topScreen(buyer.page)
  await expect(buyerChat.locator('.chat__message--other .chat__text')).toHaveText('今天下午四点前发出')
  await expect(buyerChat.getByRole('group', { name: '快捷短语' })).toHaveCount(0)
  const card = buyerChat.locator('.chat__message--other .chat-card')
  // Compared with the merchant's card rather than a fixed name, because the command chose what was
  // ordered.
  await expect(card.locator('.chat-card__title')).toHaveText((await sentCard.locator('.chat-card__title').textContent())!)
  await card.click()
  // The buyer's detail lies under `pageMy`, the seller's under `pagehome`, so the page reached
  // tells which side the card took the reader for.
  await expectTop(buyer.page, 'pageMy/myOrder/orderDetail')
  await expect(buyer.page).toHaveURL(new RegExp(`order_no=${orderNo}`))
  await expect(topScreen(buyer.page).getByText(orderNo)).toBeVisible()

  // the shop's own card opens the seller's detail
  await sentCard.click()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  expect(buyer.errors).toEqual([])
  await buyer.close()
})

test('"咨询商品" offers the product card; the shop gets it with the unread count, and reading the chat clears the counts', async ({
  page,
  browser,
}) => {
  const token = await apiToken(page.request, accounts.approved)
  const products = await page.request.get('/api/api/shop/product/manage/index', {
    params: { page: 1, status: 1 },
    headers: { authorization: `Bearer ${token}` },
  })
  // Picks a product that is on show, since the buyer has to open its page. If there is none,
  // `product` is undefined and reading its id below throws.
  const product = ((await products.json()).data.data as Array<{ id: number; name: string; is_show: number }>).find((p) => p.is_show === 1)!

  // the merchant waits in the message center
  await openSignedIn(page, accounts.approved, '/pages/news/news')
  await expectTop(page, 'pages/news/news')
  const badge = page.locator('.tabbar__badge')
  await expect(topScreen(page).getByText('聊天列表')).toBeVisible()
  // The badge is absent when nothing is unread, so a missing element counts as 0 instead of making
  // the read wait for it.
  const tabCount = async () => ((await badge.count()) ? Number(await badge.textContent()) : 0)
  await expect.poll(tabCount).toBeGreaterThanOrEqual(0)
  // Other conversations may already hold unread messages, so the checks are relative: starting
  // from 3, the tab must show 4, then 5, then 3 again once this chat is read.
  const before = await tabCount()

  const buyer = await buyerPage(browser)
  await openSignedIn(buyer.page, PRODUCT_BUYER.mobile, `/pages/category/productDetail?id=${product.id}`)
  await topScreen(buyer.page).getByRole('button', { name: '咨询商品' }).click()
  await expectTop(buyer.page, 'pageMy/news/servieChat')
  const offer = topScreen(buyer.page).locator('.chat__offer')
  await expect(offer.locator('.chat-card__title')).toHaveText(product.name)
  // put away, nothing is sent; the card comes back with the next "咨询商品"
  await offer.getByRole('button', { name: '不发送' }).click()
  await expect(offer).toHaveCount(0)
  // Returns to the product page inside the app, so the second tap also shows that putting the card
  // away did not turn the offer off.
  await buyer.page.goBack()
  await topScreen(buyer.page).getByRole('button', { name: '咨询商品' }).click()
  await topScreen(buyer.page).locator('.chat__offer').getByRole('button', { name: '发送', exact: true }).click()
  await expect(topScreen(buyer.page).locator('.chat__message--own .chat-card__title')).toHaveText(product.name)

  // the shop's row shows it with its unread count, and the tab's badge rose by one, without a reload
  const row = topScreen(page).locator('.news__row', { hasText: PRODUCT_BUYER.nickname })
  await expect(row.locator('.news__latest')).toHaveText('[商品]')
  await expect(row.locator('.news__badge')).toHaveText('1')
  await expect.poll(tabCount).toBe(before + 1)

  // a second message raises the row's count
  await topScreen(buyer.page).getByPlaceholder('请输入').fill('有现货吗？')
  await topScreen(buyer.page).locator('.chat__bar').getByRole('button', { name: '发送', exact: true }).click()
  await expect(row.locator('.news__badge')).toHaveText('2')
  await expect.poll(tabCount).toBe(before + 2)

  // reading the chat clears both; the card opens the product page
  await row.locator('.news__chat').click()
  await expectTop(page, 'pageMy/news/servieChat')
  await topScreen(page).locator('.chat__message--other .chat-card').click()
  await expectTop(page, 'pages/category/productDetail')
  await expect(page).toHaveURL(new RegExp(`id=${product.id}`))
  // back in the message center without a reload
  await page.goBack()
  await page.goBack()
  await expectTop(page, 'pages/news/news')
  await expect(row.locator('.news__badge')).toHaveCount(0)
  await expect.poll(tabCount).toBe(before)

  expect(buyer.errors).toEqual([])
  await buyer.close()
})

test('a card shows its texts as text, and a card it cannot read as a plain line, without an error', async ({ page }) => {
  const token = await apiToken(page.request, accounts.approved)
  const chats = await page.request.get('/api/social/chat/index', { params: { identity: 2 }, headers: { authorization: `Bearer ${token}` } })
  const buyer: number = (await chats.json()).data.data[0].userInfo.uid
  const title = '<img src=x onerror=alert(1)><b>杯子</b>'
  // Two cards that can be read, with markup in their texts and a script address as the second
  // one's image, then two that cannot: JSON cut off midway, and a product with only a title. The
  // checks below therefore expect two titles and two plain lines.
  const cards = [
    { type: 3, content: JSON.stringify({ order_no: 'ZV<i>1</i>', image: '', title, amount: '<b>9</b>', is_integral: 0, status: 1 }) },
    { type: 4, content: JSON.stringify({ id: 5, image: 'javascript:alert(1)', title, price: '1.00' }) },
    { type: 3, content: '{"order_no": ' },
    { type: 4, content: JSON.stringify({ title }) },
  ]
  await page.route(
    (url) => url.pathname.endsWith('/social/chat/history'),
    async (route) => {
      // The real answer is fetched first, so the chat id and the rest of the envelope stay as the
      // server gave them and only the message list is replaced.
      const response = await route.fetch()
      const envelope = await response.json()
      const messages = cards.map((card, i) => ({
        id: 800_000 + i,
        chat_id: envelope.data.chat_id,
        identity: 1,
        created_at: '2026-12-24 10:00:00',
        ...card,
      }))
      await route.fulfill({ response, json: { ...envelope, data: { ...envelope.data, messages, more: false } } })
    },
  )
  await openSignedIn(page, accounts.approved, `/pageMy/news/servieChat?receive_id=${buyer}&identity=2`)
  const talk = topScreen(page).locator('.chat__talk')
  await expect(talk.locator('.chat-card__title')).toHaveText([title, title])
  await expect(talk.locator('.chat-card__figure').first()).toHaveText('￥<b>9</b>')
  // The markup must show up as characters, so no element may come from it, and the script address
  // must not end up in an image either.
  await expect(talk.locator('.chat-card b, .chat-card i, [onerror], .chat-card img')).toHaveCount(0)
  await expect(talk.locator('.chat-card--plain')).toHaveText(['[卡片无法显示]', '[卡片无法显示]'])
})
