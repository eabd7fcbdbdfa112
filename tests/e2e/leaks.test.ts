/*
 * Checks that picture requests to another origin carry neither an Authorization nor a Cookie
 * header. One route rewrites picture addresses in the API's JSON, a second passes requests for
 * that host to a local server, and the server keeps the headers it gets in `received`. The test
 * visits three screens and then inspects that list.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { accounts, expect, openSignedIn, test, topScreen } from './fixtures'

// a 1×1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const PICTURE_HOST = 'https://pictures.example'
/**
 * Matches only when the whole string is an address: /static/a.png?v=1 does,
 * /api/uploads/private/a.png doesn't, nor does a text with a picture somewhere inside.
 */
const PICTURE = /^(?:\/(?:api\/uploads\/(?!private\/)|static\/)|https?:\/\/).*\.(?:png|jpe?g|webp|gif|svg)(?:\?.*)?$/i

/** The API's answers with every public picture address moved to the picture host. */
function onPictureHost(value: unknown, next: () => number): unknown {
  // The counter gives each replaced address a name of its own: p0.png, p1.png and so on.
  if (typeof value === 'string') return PICTURE.test(value) ? `${PICTURE_HOST}/p${next()}.png` : value
  if (Array.isArray(value)) return value.map((item) => onPictureHost(item, next))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, onPictureHost(item, next)]))
  return value
}

let pictureServer: Server
let pictureOrigin = ''
const received: IncomingHttpHeaders[] = []

test.beforeAll(async () => {
  pictureServer = createServer((request, response) => {
    received.push(request.headers)
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(PIXEL)
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => pictureServer.listen(0, '127.0.0.1', resolve))
  pictureOrigin = `http://127.0.0.1:${(pictureServer.address() as AddressInfo).port}`
})
test.afterAll(async () => {
  await new Promise((resolve) => pictureServer.close(resolve))
})

test('pictures on another host are asked for without the token', async ({ page }) => {
  let pictures = 0
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch()
    if (!/json/.test(response.headers()['content-type'] ?? '')) return route.fulfill({ response })
    const body = onPictureHost(await response.json(), () => pictures++)
    await route.fulfill({ response, body: JSON.stringify(body) })
  })
  // the host stands for a CDN on https; its pictures come from a server of the test's own on another port
  await page.route(`${PICTURE_HOST}/**`, async (route) => {
    // `fetch` passes on the headers of the page's request, so the server sees what the page sent.
    const response = await route.fetch({ url: pictureOrigin + new URL(route.request().url()).pathname })
    await route.fulfill({ response })
  })

  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder')
  await expect(topScreen(page).locator('img[src^="https://pictures.example/"]').first()).toBeVisible()
  await page.goto('/pages/my/my')
  await page.goto('/pages/index/product')
  await expect.poll(() => received.length).toBeGreaterThan(0)

  // Together with the poll above, this keeps the last check from passing on an empty list.
  expect(pictures).toBeGreaterThan(0)
  console.log(
    `leaks: ${received.length} picture requests to another origin, with a token ${received.filter((h) => h.authorization).length}`,
  )
  expect(received.filter((headers) => headers.authorization || headers.cookie)).toEqual([])
})
