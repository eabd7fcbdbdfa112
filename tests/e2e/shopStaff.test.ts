/*
 * Drives the shop profile and sub-account screens as the shop's owner and compares them with what
 * a reload, a second browser or the API returns. One test saves the profile and reopens it;
 * another creates a sub-account, signs it in elsewhere and deletes it, which must end that
 * session. The last one makes the profile request fail and expects saving to be blocked until the
 * record is loaded again. The email and phone number come from the clock, so that repeated runs do
 * not meet their own old values.
 */
import type { Page } from '@playwright/test'
import { accounts, apiToken, demoShopName, expect, expectTop, openSignedIn, signInThroughUi, test, topScreen } from './fixtures'

/**
 * Kept inline so the voucher upload needs no file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')

/** Swipes the element to the left with one finger, as a person reveals a row's delete action. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is null for an element that is not visible, so the row has to be on the screen before
  // this is called.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The list names the fingers still on the screen, so touchEnd sends none and its x is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Eight moves of 25 pixels make a swipe of 200. On a row 350 wide that begins at x = 20, the
  // finger goes from 350 to 150.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 20 - step * 25)
  await touch('touchEnd', 0)
}

test('the shop profile saves contacts, shop type and the joining-fee voucher, and shows them after a reload', async ({ page }) => {
  const email = `e2e${Date.now()}@zelvaro.example`
  await openSignedIn(page, accounts.approved, '/pageMy/shopManager/shopManager')
  await expectTop(page, 'pageMy/shopManager/shopManager')
  const form = topScreen(page)
  // A filled name shows that the record has arrived; text typed before that could be overwritten
  // by it.
  await expect(form.getByLabel('姓名')).not.toHaveValue('')
  // the shop has its name: it is locked
  await expect(form.getByLabel('店铺名称(编辑后不能修改)')).toHaveValue(demoShopName)
  await expect(form.getByLabel('店铺名称(编辑后不能修改)')).toBeDisabled()

  await form.getByLabel('邮箱').fill(email)
  await form.getByLabel('开户行').fill('中国银行杭州分行')

  await form.getByText('请选择（多选）').click()
  await expectTop(page, 'pageMy/shopManager/shopClassify')
  const chooser = topScreen(page)
  const firstCategory = chooser.getByRole('checkbox').first()
  await firstCategory.click()
  await expect(firstCategory).toHaveAttribute('aria-checked', 'true')
  await chooser.getByRole('button', { name: '保存' }).click()
  await expectTop(page, 'pageMy/shopManager/shopManager')
  // Locators are resolved at each use, so form works again once the profile is back on top. The
  // prompt clicked earlier reads 点击修改 when a type has been chosen.
  await expect(form.getByText('点击修改')).toBeVisible()

  const voucher = form.locator('.shop-manager__voucher')
  await voucher.locator('input[type="file"]').setInputFiles([{ name: 'voucher.png', mimeType: 'image/png', buffer: png }])
  await expect(voucher.locator('.van-uploader__preview')).toHaveCount(1)
  // A preview can appear while its file is still on the way, so saving waits until the uploading
  // text is gone.
  await expect(form.getByText('上传中')).toHaveCount(0)

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // A full load drops the app's in-memory state, so the values below have to come from what was
  // saved.
  await page.goto('/pageMy/shopManager/shopManager')
  await expectTop(page, 'pageMy/shopManager/shopManager')
  const reloaded = topScreen(page)
  await expect(reloaded.getByLabel('邮箱')).toHaveValue(email)
  await expect(reloaded.getByLabel('开户行')).toHaveValue('中国银行杭州分行')
  await expect(reloaded.getByText('点击修改')).toBeVisible()
  // An address under uploads means the stored file is shown, not a local preview of the one just
  // picked.
  await expect(reloaded.locator('.shop-manager__voucher .van-uploader__preview img')).toHaveAttribute('src', /\/api\/uploads\//)
  await expect(reloaded.getByLabel('店铺名称(编辑后不能修改)')).toBeDisabled()
})

test('a sub-account signs in on another browser to the same shop, and is signed out there once deleted', async ({ page, browser }) => {
  // Makes eleven digits from 155 and the last eight of the millisecond clock: 1700000012345 gives
  // 15500012345.
  const phone = `155${String(Date.now()).slice(-8)}`
  await openSignedIn(page, accounts.approved, '/pageMy/staffManager/staffManager')
  await expectTop(page, 'pageMy/staffManager/staffManager')
  await topScreen(page).getByRole('button', { name: '添加子账号' }).click()
  await expectTop(page, 'pageMy/staffManager/addStaff')
  const form = topScreen(page)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入手机号')).toBeVisible()
  await form.getByLabel('手机号').fill(phone)
  await form.getByLabel('密码').fill('staff123')
  await form.getByLabel('用户名称').fill('店员小王')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectTop(page, 'pageMy/staffManager/staffManager')
  // Found by its phone number, so other sub-accounts in the list do not matter, and the same
  // locator later proves the row is gone.
  const row = topScreen(page).locator('.staff-manager__row', { hasText: `账号：${phone}` })
  await expect(row).toContainText('用户：店员小王')

  // another browser: the sub-account's own sign-in reaches the same shop's home dashboard
  const use = test.info().project.use
  // A separate context shares no cookies or storage with the owner's page, so both can be signed
  // in at once; the project's device settings are passed on to it.
  const other = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  })
  const staffPage = await other.newPage()
  const staffErrors: string[] = []
  // Uncaught exceptions are gathered for the whole visit and must still be none after the forced
  // sign-out.
  staffPage.on('pageerror', (error) => staffErrors.push(error.message))
  await staffPage.goto('/')
  await expectTop(staffPage, 'pages/login/login')
  await signInThroughUi(staffPage, phone, 'staff123')
  await expectTop(staffPage, 'pages/index/index')
  await expect(topScreen(staffPage).getByText(demoShopName)).toBeVisible()
  await staffPage.goto('/pageMy/shopManager/shopManager')
  await expect(topScreen(staffPage).getByLabel('店铺名称(编辑后不能修改)')).toHaveValue(demoShopName)

  // the owner deletes it with a sideways swipe
  await swipeLeft(page, `.screen--top .staff-manager__row:has-text("${phone}")`)
  await row.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)

  // the next request of the other browser signs it out
  await topScreen(staffPage).getByRole('button', { name: '保存' }).click()
  await expectTop(staffPage, 'pages/login/login')
  expect(staffErrors).toEqual([])
  await other.close()
})

test.describe('a shop profile whose record did not load', () => {
  // The aborted profile request makes the browser log this message, which is expected here.
  test.use({ allowedErrors: [/Failed to load resource/] })

  test('saves nothing: the certificates stay on the server, and "重新加载" brings the record', async ({ page, request }) => {
    const token = await apiToken(request, accounts.approved)
    // Asks through the test's own request client, so the route that fails the page's call does not
    // affect it.
    const certificates = async () => {
      const answer = await request.get('/api/api/shop/shop/show', { headers: { Authorization: `Bearer ${token}` } })
      return ((await answer.json()) as { data: { certifications: string } }).data.certifications
    }
    const before = await certificates()
    // An empty start value would prove nothing when compared later, and splitting it would still
    // count one certificate.
    expect(before).not.toBe('')
    let failing = true
    // The flag is read at each request, so setting it to false later lets the same route pass the
    // call on.
    await page.route('**/api/api/shop/shop/show', (route) => (failing ? route.abort('failed') : route.continue()))
    const updates: string[] = []
    page.on('request', (sent) => {
      if (sent.url().endsWith('/shop/shop/update')) updates.push(sent.postData() ?? '')
    })
    await openSignedIn(page, accounts.approved, '/pageMy/shopManager/shopManager')
    await expectTop(page, 'pageMy/shopManager/shopManager')
    const form = topScreen(page)
    await expect(form.getByRole('alert')).toContainText('加载失败')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('资料未能加载，请点击“重新加载”后再保存')).toBeVisible()
    await expectTop(page, 'pageMy/shopManager/shopManager')
    // Checked after the refusal message has appeared, when the click on save has already been
    // handled.
    expect(updates).toEqual([])
    expect(await certificates()).toBe(before)

    failing = false
    await form.getByRole('button', { name: '重新加载' }).click()
    // The certificates are one comma-separated string, one preview for each part: a.jpg,b.jpg
    // gives two.
    await expect(form.locator('.shop-manager__certificates .van-uploader__preview')).toHaveCount(before.split(',').length)
    await expect(form.getByLabel('店铺名称(编辑后不能修改)')).toHaveValue(demoShopName)
  })
})
