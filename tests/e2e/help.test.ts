/*
 * Drives two journeys in a real browser as the approved merchant, checking what the screen shows
 * against what goes over the API. Locators from `topScreen` are looked up afresh at each use, so
 * `expectTop` has to confirm a screen change before the next locator is used. The feedback journey
 * inspects the outgoing request, while the invitation journey takes the code from the API first
 * and then follows it through text, link, QR picture and registration form.
 */
import jsQR from 'jsqr'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')

test.describe('help centre and invitation', () => {
  test('in the help centre the merchant reads a help answer, then sends feedback with a picture', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pageMy/helpCenter/helpCenter')
    await expectTop(page, 'pageMy/helpCenter/helpCenter')
    const help = topScreen(page)
    await expect(help.getByText('如何申请商家入驻？')).toBeVisible()
    await help.getByRole('tab', { name: '资金与提现' }).click()
    await expect(help.getByText('如何申请商家入驻？')).toHaveCount(0)
    await help.getByText('提现多久到账？').click()
    await expect(help.getByText('提现申请审核通过后1到3个工作日到账，具体以银行为准。')).toBeVisible()

    await help.getByRole('button', { name: '意见反馈' }).click()
    await expectTop(page, 'pageMy/feedback/feedback')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入意见反馈').fill('希望订单列表能批量发货')
    await form.locator('input[type="file"]').setInputFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: png }])
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    await form.getByPlaceholder('请输入联系方式').fill('13800000001')
    // Starts listening before the click, since a request sent before the wait began would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/user/feedback/store'))
    await form.getByRole('button', { name: '确认提交' }).click()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ content: '希望订单列表能批量发货', contact: '13800000001' })
    // The anchors accept exactly one uploaded path, so the picture must already be stored when the
    // form is sent.
    expect(body.images).toMatch(/^\/api\/uploads\/[\w.-]+$/)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expectTop(page, 'pageMy/helpCenter/helpCenter')
  })

  test('the invitation screen shows the stable code and a registration link that fills it in', async ({ page }) => {
    const token = await apiToken(page.request, accounts.approved)
    const answer = await page.request.get('/api/user/invitation/code', { headers: { authorization: `Bearer ${token}` } })
    const code = ((await answer.json()) as { data: { invite_code: string } }).data.invite_code
    // Eight capitals or digits from 2 to 9; a code containing 0 or 1 fails.
    expect(code).toMatch(/^[A-Z2-9]{8}$/)

    await openSignedIn(page, accounts.approved, '/pageMy/invitation/invitation')
    await expectTop(page, 'pageMy/invitation/invitation')
    const screen = topScreen(page)
    await expect(screen.getByTestId('invite-code')).toHaveText(code)
    const link = await screen.getByTestId('invite-link').innerText()
    // `innerText` can contain line breaks where the link wraps, so whitespace is removed before
    // comparing.
    expect(link.replace(/\s/g, '')).toBe(new URL(`/pages/login/regist?invite_code=${code}`, page.url()).href)
    // the QR code, drawn as the phone shows it, decodes to the same link
    const qr = screen.getByTestId('invite-qr')
    await expect(qr).toHaveAttribute('src', /^data:image\/svg\+xml/)
    // Runs in the browser, where `decode()` makes sure the picture is ready to draw. The result is
    // 400 × 400 × 4 = 640,000 RGBA values as a plain array, rebuilt below for jsQR.
    const pixels = await qr.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 400
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0, 400, 400)
      return Array.from(context.getImageData(0, 0, 400, 400).data)
    })
    // jsQR gives null when it finds no code, so `?.` turns that into a failed comparison instead
    // of a thrown error.
    expect(jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data).toBe(link.replace(/\s/g, ''))

    await page.reload()
    await expect(topScreen(page).getByTestId('invite-code')).toHaveText(code)

    await page.goto(link.replace(/\s/g, ''))
    await expectTop(page, 'pages/login/regist')
    await expect(topScreen(page).getByPlaceholder('请输入邀请码（选填）')).toHaveValue(code)
  })
})
