/*
 * Checks the app as an installed page: whether Chromium would install it, what it shows without a
 * network, what signing out deletes, and how a new build replaces an old one. Tests that go
 * offline first wait for the service worker to control the page, because without it a reload would
 * find no app at all. They also read the app's IndexedDB store, to know that an answer has been
 * kept before they rely on it. The last group runs a server of its own over two copies of dist,
 * which must therefore be built beforehand, and restarts it in mid-test to play a release.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { accounts, demoPassword, expect, expectTop, openSignedIn, test, topScreen, useToken } from './fixtures'
import { chromiumArgs, chromiumPath } from './browser'
import { ownServer } from './ownServer'

// the service worker runs here, unlike in the rest of the suite; offline, the browser itself logs each request it
// could not send
test.use({ serviceWorkers: 'allow', allowedErrors: [/net::ERR_INTERNET_DISCONNECTED/] })

/** Waits until the service worker has installed the precache and serves the page. */
async function workerInCharge(page: Page): Promise<void> {
  // Two things must hold: a worker is active, which is what ready waits for, and it controls this
  // very page. Control can come later than activation, so the question is repeated until the
  // answer is true.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)), {
      timeout: 20_000,
    })
    .toBe(true)
}

/** The addresses whose answers the offline store holds (without creating its database when there is none). */
function keptAddresses(page: Page): Promise<string[]> {
  // The whole function runs in the browser. Its outcomes without data give an empty list and no
  // error, so a caller that polls it simply asks again.
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'zelvaro-offline')) return []
    return new Promise<string[]>((resolve) => {
      const opening = indexedDB.open('zelvaro-offline')
      opening.onerror = () => resolve([])
      opening.onsuccess = () => {
        const db = opening.result
        // Starting a transaction on a store that does not exist would throw, so a database without
        // it counts as holding nothing.
        if (!db.objectStoreNames.contains('answers')) return resolve([])
        const keys = db.transaction('answers').objectStore('answers').getAllKeys()
        keys.onsuccess = () => {
          // Closed before the result is handed over: a connection left open would hold up the app
          // when it wants to delete or upgrade the database.
          db.close()
          // Keys count as addresses only when they begin with a slash; any other entry of the
          // store is left out of the list.
          resolve(keys.result.map(String).filter((key) => key.startsWith('/')))
        }
      }
    })
  })
}

test("the installability check of Chromium finds nothing missing, and the manifest is the app's", async ({ playwright, baseURL }) => {
  // an incognito window is never offered an install: this check needs a browser profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'zelvaro-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  })
  try {
    // A browser started on a profile usually has a page open already; a new one is made only when
    // it has none.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await workerInCharge(page)
    // Chromium's own verdict is available only over its DevTools protocol. It lists the conditions
    // that are not met, so an empty list is the pass.
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { url, errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    // Fetched from the address the browser itself found through the page, so a missing or wrong
    // link to the manifest fails here too.
    const manifest = await (await page.request.get(url)).json()
    expect(manifest).toMatchObject({ name: 'Zelvaro', display: 'standalone', orientation: 'portrait', start_url: '/pages/index/index' })
    expect(manifest.shortcuts.map((shortcut: { name: string }) => shortcut.name)).toEqual(['订单', '商品'])
    // Each icon is folded into one string, such as "192x192 any", so that size, purpose and order
    // are compared in one go.
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    // With no-cache the browser has to ask the server before it reuses a stored copy, so an old
    // worker script or manifest cannot hide a new one.
    for (const path of ['/sw.js', '/manifest.webmanifest'])
      expect((await page.request.get(path)).headers()['cache-control'], path).toBe('no-cache')
  } finally {
    // The browser goes first, since it still writes to the profile while it runs. Both steps
    // happen after a failed check as well.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('offline, the last order list and an order detail show under the banner; shipping is refused and keeps the waybill', async ({
  page,
  context,
}) => {
  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  await workerInCharge(page)
  const screen = topScreen(page)
  // newer orders of the run may be ones that cannot be shipped yet (a deposit only, a refund asked)
  const firstRow = screen.locator('.order-row', { has: page.getByRole('button', { name: '去发货' }) }).first()
  // Everything up to the last full-width colon is the label and is cut off: "编号：A1001" leaves
  // "A1001".
  const orderNo = ((await firstRow.locator('.order-row__no span').textContent()) ?? '').replace(/^.*：/, '').trim()
  // Without a number the text filters further down would match any order, and their checks would
  // mean nothing.
  expect(orderNo).not.toBe('')
  await firstRow.locator('.order-row__status').click()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  await expect(topScreen(page).getByText(orderNo).first()).toBeVisible()
  // Both answers must be in the store before the network is cut. They may be written after the
  // screen has already drawn them, hence the polling.
  await expect.poll(async () => (await keptAddresses(page)).some((key) => key.includes('/shop/order/show'))).toBe(true)
  await expect.poll(async () => (await keptAddresses(page)).some((key) => key.includes('/shop/order/index'))).toBe(true)

  await context.setOffline(true)
  // The reload empties the app's memory, so the shell must now come from the worker and the order
  // from the store.
  await page.reload()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  const detail = topScreen(page)
  await expect(detail.getByText(/^离线 · 更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await expect(detail.getByText(orderNo).first()).toBeVisible()
  // a picture never shown before draws as an empty picture offline, not as a failed one
  const unseen = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Loaded by hand so that the outcome can be told apart: load and error each give their own
        // word. The time in the address makes sure no cache has seen the picture.
        const picture = new Image()
        picture.onload = () => resolve('drawn')
        picture.onerror = () => resolve('failed')
        picture.src = `/api/uploads/seed-never-shown-${Date.now()}.svg`
      }),
  )
  expect(unseen).toBe('drawn')

  // The list has not been drawn since the reload, so it too has to be built from its kept answer.
  await page.goBack()
  await expectTop(page, 'pagehome/myOrder/myOrder')
  const list = topScreen(page)
  await expect(list.getByText(/^离线 · 更新于 /)).toBeVisible()
  const row = list.locator('.order-row', { hasText: orderNo })
  await expect(row).toBeVisible()

  // a change offline is refused at once, sends nothing and keeps what was typed
  const sent: string[] = []
  // Set up before the click, so that a request sent right away is noted too. Only POST requests
  // count; reads that fail offline are of no interest here.
  page.on('request', (request) => request.method() === 'POST' && sent.push(request.url()))
  await row.getByRole('button', { name: '去发货' }).click()
  const panel = page.locator('.shipping-panel')
  await panel.getByPlaceholder('请输入快递名称').fill('顺丰速运')
  await panel.getByPlaceholder('请输入快递单号').fill('SF000111222333')
  await panel.getByRole('button', { name: '确认发货' }).click()
  await expect(page.getByText('当前无网络，操作未提交')).toBeVisible()
  await expect(panel.getByPlaceholder('请输入快递单号')).toHaveValue('SF000111222333')
  await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('顺丰速运')
  // Looked at only after the refusal is on screen, when a request of this click would already have
  // been noted.
  expect(sent).toEqual([])
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()

  // back online the banner goes and the list asks the server again
  const reloaded = page.waitForRequest((request) => request.url().includes('/api/shop/order/index'))
  // The wait for the request was begun before this line; begun after it, the list could have asked
  // already and the wait would run out.
  await context.setOffline(false)
  await reloaded
  await expect(list.getByText(/^离线 · 更新于 /)).toHaveCount(0)
  await expect(list.locator('.order-row', { hasText: orderNo })).toBeVisible()
})

test('offline, a screen with nothing kept fails as before, and online answers never come from a cache', async ({ page, context }) => {
  await openSignedIn(page, accounts.approved, '/')
  await expectTop(page, 'pages/index/index')
  await workerInCharge(page)
  // online, every API answer comes from the server, not from the service worker (pictures may)
  const fromWorker: string[] = []
  // The type of the request sorts out pictures, which also lie under /api/ but are loaded as
  // images. An answer counts against the worker as soon as the worker replied to it, even with
  // something it had just fetched.
  page.on('response', (response) => {
    const answer = ['fetch', 'xhr'].includes(response.request().resourceType()) && response.url().includes('/api/')
    if (answer && response.fromServiceWorker()) fromWorker.push(response.url())
  })
  // Reloaded with the worker in charge from the start, so every request of this load is one it
  // could have answered.
  await page.reload()
  await expect(topScreen(page).getByText('今日接单')).toBeVisible()
  // The statistics are kept although no API answer came from the worker: filling the offline store
  // and answering online are separate matters.
  await expect.poll(async () => (await keptAddresses(page)).some((key) => key.includes('/shop/shop/statistics'))).toBe(true)
  expect(fromWorker).toEqual([])

  await context.setOffline(true)
  // This screen was not opened before, so the store has no answer for it. The app itself still
  // starts from the worker's cache, which leaves the screen to report the failure.
  await page.goto('/pageMy/accountCenter/accountCenter')
  await expect(page.getByText('数据获取失败,请稍后重试！').first()).toBeVisible()
  await expect(topScreen(page).getByText(/^离线 · 更新于 /)).toHaveCount(0)
  await context.setOffline(false)
})

test("signing out forgets the shop's offline data: the kept answers and the cached pictures", async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=0')
  await workerInCharge(page)
  // Pictures of the first load may have been fetched before the worker took over; on this one they
  // pass through it and are cached.
  await page.reload()
  const picture = topScreen(page).locator('.order-row img').first()
  await expect(picture).toBeVisible()
  const address = new URL((await picture.getAttribute('src'))!, page.url()).href
  // Opening a cache creates it when it is missing, so the answer is false both when the whole
  // cache is gone and when only this picture is.
  const cachedPicture = () =>
    page.evaluate((url) => caches.open('zelvaro-pictures').then(async (cache) => (await cache.match(url)) !== undefined), address)
  // Something must be there before signing out, or finding nothing afterwards would prove nothing.
  await expect.poll(cachedPicture).toBe(true)
  await expect.poll(async () => (await keptAddresses(page)).length).toBeGreaterThan(0)

  await page.goto('/pageMy/setting/setting')
  await expectTop(page, 'pageMy/setting/setting')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  const confirmation = page.getByRole('dialog').getByRole('button', { name: '确定' })
  // Looking for the question does not wait, so one that is not open yet is passed over and clicked
  // in a later round. The short timeout of 500 ms keeps the rounds quick.
  await expect(async () => {
    if (await confirmation.isVisible()) await confirmation.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 500 })
  }).toPass()
  // The deletion may end after the login screen has appeared, so both stores are polled until they
  // are empty of the shop's data.
  await expect.poll(() => keptAddresses(page)).toEqual([])
  await expect.poll(cachedPicture).toBe(false)
  // the built app stays: it holds nothing of the shop
  expect((await page.evaluate(() => caches.keys())).some((name) => name.startsWith('zelvaro-precache-v2-'))).toBe(true)
})

test.describe('a new build', () => {
  // The port lies 52 above the configured one, 8851 when the variable is unset, so this server can
  // run beside one on the configured port.
  const server = ownServer(Number(process.env.ZELVARO_E2E_PORT || 8799) + 52)
  const builds = mkdtempSync(join(tmpdir(), 'zelvaro-builds-'))
  const [oldBuild, newBuild] = [join(builds, 'old'), join(builds, 'new')]

  // Both copies start out the same and only the second is altered, so dist itself stays as built
  // for the other tests.
  test.beforeAll(() => {
    cpSync('dist', oldBuild, { recursive: true })
    cpSync('dist', newBuild, { recursive: true })
    // the new build: another shell (its marker) under another revision, so the worker's precache differs
    for (const name of ['index.html.br', 'index.html.gz']) rmSync(join(newBuild, name), { force: true })
    // The compressed copies are gone by now; they would still hold the shell without the marker.
    const index = join(newBuild, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="zelvaro-build" content="new">'))
    const worker = join(newBuild, 'sw.js')
    const source = readFileSync(worker, 'utf8')
    // Only the revision of index.html is swapped: "revision":"abc","url":"index.html" becomes
    // "revision":"new-build","url":"index.html". The browser takes a worker script with other
    // bytes for an update, and the new revision makes that worker fetch the shell again.
    const changed = source.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1new-build$2')
    // A replacement that matches nothing returns the text unchanged. This stops the run then,
    // instead of testing an update between two equal workers.
    expect(changed).not.toBe(source)
    writeFileSync(worker, changed)
  })
  test.afterAll(async () => {
    // Stopped before the folders it serves are removed.
    await server.dispose()
    rmSync(builds, { recursive: true, force: true })
  })

  // Puts another build behind the same origin, so an open page keeps its worker and its storage
  // across the restart. The old server must stop first to free the port. Tests pass reset for
  // their first build only and leave it off for the release in mid-test.
  async function serve(build: string, versionCode: number, reset = false): Promise<void> {
    await server.stop()
    await server.start(reset, { ZELVARO_APP_DIR: build, ZELVARO_APP_VERSION_CODE: String(versionCode) })
  }

  const buildMarker = (page: Page) => page.locator('meta[name="zelvaro-build"]')

  /** A phone page of the test's own server, signed in, that fails on an error of the app's own. */
  async function phoneOn(browser: Browser): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    // The context is made by hand, so the phone's size, touch and language are taken over from the
    // project, while the address is that of the group's own server.
    const use = test.info().project.use
    const context = await browser.newContext({ ...pick(use), baseURL: server.origin, serviceWorkers: 'allow' })
    const page = await context.newPage()
    await useToken(page, await apiTokenOf(server))
    const errors: string[] = []
    // Errors are gathered here and compared with an empty list by the tests at their end.
    // Listening starts before the first screen is opened, so errors at start-up count too.
    page.on('pageerror', (error) => errors.push(error.message))
    // the browser's own lines about the restarted server are not the app's errors
    page.on('console', (line) => line.type() === 'error' && !/net::ERR_/.test(line.text()) && errors.push(line.text()))
    return { page, errors, close: () => context.close() }
  }

  test('is taken over after the version check, and the app reloads onto it', async ({ browser }) => {
    test.setTimeout(60_000)
    await serve(oldBuild, 100, true)
    const { page, errors, close } = await phoneOn(browser)
    try {
      await page.goto('/')
      await expectTop(page, 'pages/index/index')
      await workerInCharge(page)
      await expect(buildMarker(page)).toHaveCount(0)

      // Must follow the wait for the worker: only once the old build is in its cache does the
      // reload show the old shell while the server already has version 101.
      await serve(newBuild, 101)
      await page.reload()
      // the old shell, from the worker, hears of the newer version and downloads it
      await expect(page.getByRole('dialog').getByText('更新完成')).toBeVisible({ timeout: 20_000 })
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // The test does not reload here, so the marker can appear only when the app reloads itself.
      await expect(buildMarker(page)).toHaveCount(1, { timeout: 15_000 })
      await expectTop(page, 'pages/index/index')
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })

  test('asks before reloading over a form the merchant typed into', async ({ browser }) => {
    test.setTimeout(60_000)
    await serve(oldBuild, 100, true)
    const { page, errors, close } = await phoneOn(browser)
    try {
      // the version check's answer is held back until the merchant has typed
      let answerVersion: () => void = () => {}
      // The promise hands its resolver out at once, so calling answerVersion later releases each
      // request that waits on it.
      const typed = new Promise<void>((resolve) => (answerVersion = resolve))
      // Registered before the first navigation, or the check at start-up would slip past. A held
      // request travels on only after the restart below, so the new build's server is the one that
      // answers it.
      await page.route('**/api/site/data/version**', async (route) => {
        await typed
        await route.continue()
      })
      await page.goto('/pageMy/feedback/feedback')
      await expectTop(page, 'pageMy/feedback/feedback')
      await workerInCharge(page)

      // The page is not reloaded, so it goes on running the old build while the server moves to
      // 101.
      await serve(newBuild, 101)
      const field = topScreen(page).locator('textarea').first()
      await field.fill('扫码枪在仓库里连不上')
      answerVersion()
      const question = page.getByRole('dialog').filter({ hasText: '未提交的内容将丢失' })
      await expect(question).toBeVisible({ timeout: 20_000 })
      await question.getByRole('button', { name: '取消' }).click()
      await expect(question).toBeHidden()
      // declined: the form stays as typed, on the old build
      await expect(field).toHaveValue('扫码枪在仓库里连不上')
      await expect(buildMarker(page)).toHaveCount(0)
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })
})

/**
 * Passes on just these four settings, so the caller decides the address and the service worker
 * itself.
 */
function pick(use: ReturnType<typeof test.info>['project']['use']) {
  return { viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale }
}

/**
 * Signs in on the given server, which must be running already. A refused sign-in fails here with
 * the server's message, before a page is opened without a token.
 */
async function apiTokenOf(server: ReturnType<typeof ownServer>): Promise<string> {
  const answer = await server.api('/user/login/password', { mobile: accounts.approved, password: demoPassword })
  expect(answer.code, answer.message).toBe(200)
  return answer.data.access_token as string
}
