import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

// rich text from the API runs through the one sanitising component in a real browser.
// The page's script policy reports the inline handlers it meets while the hostile document
// is parsed for sanitising; the test checks that none of them runs or reaches the screen.
test.use({
  allowedErrors: [/^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/],
})

test('a document with scripts, handlers, frames and foreign links is shown without them', async ({ page }) => {
  await page.route('**/api/site/data/protocol?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: {
          title: '用户协议',
          content:
            '<h3>条款</h3><p onclick="window.__hit=1">正文</p>' +
            '<img src="/static/avatar.jpg" onerror="window.__hit=2" onload="window.__hit=3">' +
            '<script>window.__hit=4</script><iframe src="https://evil.example/"></iframe>' +
            '<a href="https://evil.example/steal">外部链接</a><a href="javascript:window.__hit=5">脚本链接</a>' +
            '<a href="/pages/index/index">站内链接</a>',
        },
      }),
    }),
  )
  await openSignedIn(page, accounts.approved, '/pageLogin/protocol/protocol?title=用户协议')
  await expectTop(page, 'pageLogin/protocol/protocol')
  const doc = topScreen(page).locator('.rich-text')
  await expect(doc.getByText('正文')).toBeVisible()

  await expect(doc.locator('script, iframe, [onclick], [onerror], [onload]')).toHaveCount(0)
  await expect(doc.locator('img')).toHaveAttribute('src', '/static/avatar.jpg')
  await expect(doc.getByText('外部链接')).not.toHaveAttribute('href', /.*/)
  await expect(doc.getByText('脚本链接')).not.toHaveAttribute('href', /.*/)
  await expect(doc.getByText('站内链接')).toHaveAttribute('href', '/pages/index/index')
  await doc.getByText('正文').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})
