/*
 * Signs in through the API, opens a phone-sized Chromium page that already holds the token, and
 * saves one screenshot for each entry of the JSON array given as the first argument.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:5181'
const api = 'http://127.0.0.1:8791'
const token = (await (await fetch(api + '/api/user/login/password', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', password: 'zelvaro123' }) })).json()).data.access_token
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
// An init script runs before the page's own scripts on each navigation, so the app already finds
// the token, stored as JSON, on its first load.
await context.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('isLogin', 'true') }, token)
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
const shots = JSON.parse(process.argv[2])
for (const [name, path, action] of shots) {
  await page.goto(base + path)
  await page.waitForTimeout(1500)
  if (action) { await eval(action); await page.waitForTimeout(800) }
  await page.screenshot({ path: `/tmp/z-orders-${name}.png` })
  console.log('shot', name)
}
await browser.close()
