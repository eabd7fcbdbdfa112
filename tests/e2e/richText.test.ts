/*
 * Answers the protocol screen's content request with a hostile document and checks what the
 * rendered screen keeps of it. The route has to be in place before the screen opens; after that
 * come the checks on elements, links and styles, and last a click. The planted handlers, script
 * and script link each assign their own number to window.__hit, so one read at the end covers
 * them.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

// rich text from the API runs through the one sanitising component in a real browser.
// The page's script policy reports the inline handlers it meets while the hostile document
// is parsed for sanitising; the test checks that none of them runs or reaches the screen.
test.use({
  allowedErrors: [/^Executing inline event handler violates the following Content Security Policy directive 'script-src /],
  allowedViolations: [/^script-src-attr inline /],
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
            '<img src="/static/avatar.jpg" width="60" style="width: 50%; background: url(https://evil.example/px)" onerror="window.__hit=2" onload="window.__hit=3">' +
            '<p style="text-align: center; color: rgb(1, 2, 3); background-image: url(https://evil.example/t.png)">居中</p>' +
            '<span style="color: expression(alert(1)); font-size: 18px; behavior: url(x.htc)">大字</span>' +
            '<table><tbody><tr><td colspan="2">合并</td></tr></tbody></table>' +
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
  // Waiting for this text gives the absence checks below their worth: on a document not yet
  // rendered they would pass as well.
  await expect(doc.getByText('正文')).toBeVisible()

  await expect(doc.locator('script, iframe, [onclick], [onerror], [onload]')).toHaveCount(0)
  await expect(doc.locator('img')).toHaveAttribute('src', '/static/avatar.jpg')
  // The pattern matches any value, even an empty one, so its negation asks for a link with no href
  // at all.
  await expect(doc.getByText('外部链接')).not.toHaveAttribute('href', /.*/)
  await expect(doc.getByText('脚本链接')).not.toHaveAttribute('href', /.*/)
  await expect(doc.getByText('站内链接')).toHaveAttribute('href', '/pages/index/index')
  // layout styles stay, anything that could fetch or run goes
  const centred = doc.getByText('居中')
  await expect(centred).toHaveCSS('text-align', 'center')
  await expect(centred).toHaveCSS('color', 'rgb(1, 2, 3)')
  await expect(doc.getByText('大字')).toHaveCSS('font-size', '18px')
  await expect(doc.locator('img')).toHaveAttribute('width', '60')
  await expect(doc.locator('img')).toHaveAttribute('style', /width: 50%/)
  await expect(doc.locator('td')).toHaveAttribute('colspan', '2')
  // Collects the style attributes as written, over the whole document, so a leftover is found even
  // on an element that has no check of its own.
  const styles = await doc.locator('[style]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('style')).join(' '))
  expect(styles).not.toMatch(/url\(|expression|behavior/)
  // This paragraph came with an onclick that sets the marker to 1, so it has to be clicked before
  // the marker is read.
  await doc.getByText('正文').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})
