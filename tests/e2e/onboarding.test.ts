/*
 * Takes applicants through the browser from registration to an approved shop, and through a
 * rejection. The first test makes a new account, fills in the application, pays, and then plays
 * the reviewer with the command line tool, which works on the data folder of the same run. Its
 * steps depend on each other: the payment opens only after a complete form, and the approval comes
 * after the payment. The second signs in with a seeded account that has already been rejected and
 * stops at the empty form.
 */
import { execFileSync } from 'node:child_process'
import { expect, expectTop, signInThroughUi, smsCode, test, topScreen } from './fixtures'

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')
/**
 * Builds a file in memory from the one image, so that uploads under different names need no files
 * on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png })

/** The marketplace's review command on this run's data folder, as a reviewer runs it. */
function review(...args: string[]): string {
  // Blocks until the command has ended and throws when it exits with an error, so a failed review
  // fails the test. The script's path is relative, which means the tests must be started from the
  // project's root.
  return execFileSync('npx', ['tsx', 'server/review.ts', ...args], {
    env: { ...process.env, ZELVARO_DATA_DIR: process.env.ZELVARO_E2E_RUN_DIR },
    encoding: 'utf8',
  })
}

test('a fresh registration applies, pays the entry fee, waits in review, and after approval signs in to the home dashboard', async ({
  page,
}) => {
  test.setTimeout(90_000)
  // The prefix and the last eight digits of the clock make an eleven-digit number that differs
  // from run to run.
  const phone = '137' + String(Date.now()).slice(-8)
  const password = 's3cret-pass'

  await page.goto('/pages/login/regist')
  const regist = topScreen(page)
  await regist.getByPlaceholder(/手机号/).fill(phone)
  await regist.getByPlaceholder(/密码/).fill(password)
  await regist.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the code has been asked for, which has to happen before
  // it is used.
  await expect(regist.getByRole('button', { name: /\d+\s*s/ })).toBeVisible()
  await regist.getByPlaceholder(/验证码/).fill(smsCode)
  await regist.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await regist.getByRole('button', { name: '注册并登录' }).click()

  await expectTop(page, 'pageLogin/merchantEnter/merchantEnter')
  const form = topScreen(page)
  // The three fields share one placeholder, so only their order tells them apart: name, contact,
  // email.
  const [name, contact, email] = [0, 1, 2].map((i) => form.getByPlaceholder('请输入').nth(i))
  await name.fill('钱女士')
  await contact.fill('13512345678')
  await email.fill('qian@example.com')
  // Sent without an address on purpose: the form must name what is missing and stay open with the
  // rest filled in.
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast').getByText('请输入地址')).toBeVisible()

  // the place chooser
  await form.getByPlaceholder('请选择').click()
  const picker = page.locator('.picker')
  await picker.getByPlaceholder('搜索地点').fill('华强北')
  await picker.locator('.picker__place').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByPlaceholder('请选择')).toHaveValue(/深圳/)

  // The first uploader gets one picture and the second two, which makes the three previews counted
  // below. The files are set on the inputs directly, so no file dialog opens.
  const uploaders = form.locator('.van-uploader')
  await uploaders
    .nth(0)
    .locator('input[type="file"]')
    .setInputFiles([picture('licence.png')])
  await uploaders
    .nth(1)
    .locator('input[type="file"]')
    .setInputFiles([picture('a.png'), picture('b.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(3)
  // Checked after the previews are counted, because before any upload has begun there is no such
  // label either. The form is sent only when no upload is still running.
  await expect(form.getByText('上传中')).toHaveCount(0)
  // private documents are shown through blob: addresses loaded with the token
  await expect(form.locator('.van-uploader__preview img')).toHaveCount(3)
  for (const src of await form.locator('.van-uploader__preview img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    expect(src).toMatch(/^blob:/)

  // The same button that was refused before now leads on, as the address and the pictures are in
  // place.
  await form.getByRole('button', { name: '下一步' }).click()
  await expectTop(page, 'pageLogin/merchantEnter/pay')
  const pay = topScreen(page)
  await expect(pay.getByText('￥2000.00')).toBeVisible()
  await pay.getByText('支付宝支付').click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await expectTop(page, 'pageLogin/merchantEnter/auditStatus')
  await expect(topScreen(page).getByRole('img', { name: '审核中' })).toBeVisible()
  // the screen's own buttons (the bar's back arrow is a button of its own, named "返回")
  await expect(topScreen(page).locator(':scope > :not(.screen__bar)').getByRole('button')).toHaveText(['返回'])
  // going back never returns to the filled-in form
  await expect(page.locator('[data-route="pageLogin/merchantEnter/merchantEnter"]')).toHaveCount(0)

  // Read from the run's stored data, so it proves that the payment was recorded and not just
  // shown. The approval follows only after this.
  expect(review('show', phone)).toMatch(/shop application \d+: audit state 3, fee paid/)
  expect(review('approve', phone)).toMatch(/^Approved the shop application/)

  // the next sign-in is an approved merchant
  await page.evaluate(() => localStorage.clear())
  // The emptied storage has dropped the sign-in, so the login form is used as on a new device.
  await page.goto('/pages/login/login')
  await signInThroughUi(page, phone, password)
  await expectTop(page, 'pages/index/index')
  await expect(topScreen(page).getByText('退出登录')).toHaveCount(0)
})

test('a rejected applicant reads the reason and applies again from the audit status screen', async ({ page }) => {
  await page.goto('/pages/login/login')
  await signInThroughUi(page, '13800000004')
  await expectTop(page, 'pageLogin/merchantEnter/auditStatus')
  const status = topScreen(page)
  await expect(status.getByRole('img', { name: '审核未通过' })).toBeVisible()
  await expect(status.getByText('营业执照照片不清晰')).toBeVisible()
  // The form is opened but not sent, so this seeded account stays rejected and the test can run
  // again on the same data.
  await status.getByRole('button', { name: '重新申请' }).click()
  await expectTop(page, 'pageLogin/merchantEnter/merchantEnter')
  // The new application starts blank and does not bring back the rejected entries.
  await expect(topScreen(page).getByPlaceholder('请输入').first()).toHaveValue('')
})
