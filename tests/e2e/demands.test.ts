/*
 * Two browser flows around purchase demands, both signed in as the approved account and starting
 * from the purchase list. The first fills the demand form, runs into two of its checks, publishes,
 * and follows the new card into its detail, carrying the typed name and the chosen category along
 * to compare at the end. The second opens a demand that is already in the data and goes from one
 * of its quotations into a chat.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen, chooseFirstCategory } from './fixtures'

/**
 * Picture bytes kept in the source, so the upload needs no file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')

test('publishes a demand with a category from the chooser and a picture, then opens its detail', async ({ page }) => {
  // The timestamp makes the name differ from run to run, so a demand left by an earlier run can't
  // satisfy the checks on the card and the detail.
  const name = `端到端采购需求 ${Date.now()}`
  await openSignedIn(page, accounts.approved, '/pages/index/purchase')
  await expectTop(page, 'pages/index/purchase')
  await expect(topScreen(page).locator('.demand-card').first()).toBeVisible()
  await topScreen(page).getByRole('button', { name: '发布需求' }).click()
  await expectTop(page, 'pages/index/sendOffer')
  const form = topScreen(page)
  const [nameInput, amountInput, placesInput] = [
    form.getByLabel('产品名称'),
    form.getByLabel('数量', { exact: true }),
    form.getByLabel('名额'),
  ]

  // checks run in field order before anything is sent
  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请输入产品名称')).toBeVisible()
  await nameInput.fill(name)

  const category = await chooseFirstCategory(page, form, 'pages/index/sendOffer')

  await amountInput.fill('800')
  // 11 is one over the limit of ten: the submit is refused with a message and the form stays open,
  // so only this field has to change before the next try.
  await placesInput.fill('11')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('对多只能有十个名额')).toBeVisible()
  await placesInput.fill('10')
  await form.getByLabel('产品描述').fill('需要质检报告')
  await form.locator('input[type="file"]').setInputFiles([{ name: 'sample.png', mimeType: 'image/png', buffer: png }])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // A preview alone doesn't show that the upload is over, so the submit also waits until no 上传中
  // text is left.
  await expect(form.getByText('上传中')).toHaveCount(0)

  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expectTop(page, 'pages/index/purchase')

  // The new demand is expected first in the list, and the 10 places typed come back as the
  // quotations still open.
  const card = topScreen(page).locator('.demand-card').first()
  await expect(card).toContainText(name)
  await expect(card).toContainText('采购数量：800')
  await expect(card).toContainText('剩余报价次数：10')
  await card.click()

  await expectTop(page, 'pages/index/offerDetail')
  const detail = topScreen(page)
  await expect(detail).toContainText(`产品名称：${name}`)
  await expect(detail).toContainText(`类目：${category}`)
  await expect(detail).toContainText('剩余报价：10')
  await expect(detail).toContainText(/剩余时间：\d+天 \d{2}:\d{2}:\d{2}/)
  await expect(detail.locator('.offer__picture img')).toHaveAttribute('src', /\/api\/uploads\//)
  // Nobody can have quoted for a demand published a moment ago, so the quotation section has to be
  // absent.
  await expect(detail).not.toContainText('报价记录')
})

test('a seeded demand shows the quotations of other shops and leads to a private chat', async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pages/index/purchase')
  // a seeded demand that other shops have quoted for (a demand published by another test has none)
  await topScreen(page).locator('.demand-card', { hasText: '304不锈钢保温杯' }).click()
  await expectTop(page, 'pages/index/offerDetail')
  const detail = topScreen(page)
  await expect(detail.getByText('报价记录')).toBeVisible()
  const quote = detail.locator('.quote').first()
  await expect(quote).toContainText(/价格：￥\d+\.\d{2}/)
  await quote.getByRole('button', { name: '私聊' }).click()
  await expectTop(page, 'pageMy/news/servieChat')
  // Only the shape of the id is checked, since which shop quoted first depends on the seeded data.
  await expect(page).toHaveURL(/receive_id=\d+/)
  await expect(page).toHaveURL(/identity=1/)
})
