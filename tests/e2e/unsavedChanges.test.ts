/*
 * Leaves the product editor once untouched and once with an edited title. For the edited one,
 * cancelling the question keeps both the screen and the text, and confirming it returns to the
 * product list.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

test('the product editor asks "放弃修改？" before leaving with unsaved changes, by its back arrow and by the browser back', async ({
  page,
}) => {
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  await expectTop(page, 'pages/index/product')
  // The top screen is looked up on each call, so these helpers follow whichever screen is showing.
  const edit = () => topScreen(page).getByRole('button', { name: '编辑' }).first().click()
  const backArrow = () => topScreen(page).locator('.van-nav-bar__left').click()
  const question = page.locator('.van-dialog', { hasText: '放弃修改？' })

  // nothing changed: back leaves at once
  await edit()
  await expectTop(page, 'pages/index/addProduct')
  const title = topScreen(page).locator('input[name="name"]')
  // A filled title shows that the product has loaded, so the first exit is from an untouched
  // record and not from an empty form.
  await expect(title).not.toHaveValue('')
  await backArrow()
  await expectTop(page, 'pages/index/product')
  await expect(question).toBeHidden()

  await edit()
  await expectTop(page, 'pages/index/addProduct')
  await title.fill('改过的标题')
  await backArrow()
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expectTop(page, 'pages/index/addProduct')
  await expect(title).toHaveValue('改过的标题')

  // the browser's back (the back gesture) asks too; the address stays the editor's while it asks
  await page.goBack()
  await expect(question).toBeVisible()
  await expectTop(page, 'pages/index/addProduct')
  await question.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/index/product')
  await expect(question).toBeHidden()
})
