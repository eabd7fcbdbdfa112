/*
 * Loads the add-product route in a browser signed in as the demo merchant and measures script
 * weight and photo upload time. A response listener collects script files while the page runs, and
 * snapshots taken before and after the description editor opens separate the route's own cost from
 * what the editor adds. The listener has to be attached before the first navigation, and each
 * snapshot has to follow a settle, or files would be missing from the figures. The photo part then
 * repeats pick, upload and delete three times and reports the middle time.
 */
import type { Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import { gzipSync } from 'node:zlib'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const KB = 1024

interface Loaded {
  url: string
  /**
   * Bytes after compressing the body here at level 9, so the figure does not depend on how the
   * server encoded the response.
   */
  gzip: number
  tiptap: boolean
}

function recordScripts(page: Page, baseURL: string) {
  const files = new Map<string, Loaded>()
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const url = response.url()
    // Keeps scripts from the app's own address only. The extension test also catches a .js or .mjs
    // file that the browser requested as something other than a script, with or without a query
    // string.
    if (!url.startsWith(baseURL) || !(response.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(url))) return
    // Bodies arrive after the event, so each read is queued for settle. A body that cannot be read
    // resolves to undefined, which leaves that file out instead of failing the whole benchmark.
    pending.push(
      response.body().then(
        (body) =>
          void files.set(url, {
            url,
            gzip: gzipSync(body, { level: 9 }).length,
            tiptap: /prosemirror|tiptap/i.test(body.toString('utf8')),
          }),
        () => undefined,
      ),
    )
  })
  return {
    async settle() {
      await page.waitForLoadState('networkidle')
      // Comes after the network is idle because Promise.all takes the list as it stands at the
      // call; reads queued later would not be awaited.
      await Promise.all(pending)
    },
    // A new array each time, so a snapshot taken earlier does not grow when more scripts load.
    snapshot: () => [...files.values()],
  }
}

/** A 4000×3000 photo-like JPEG, drawn by the browser itself (noise makes it compress like a photo). */
async function bigPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000)
    const ctx = canvas.getContext('2d')!
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, '#3a7bd5')
    gradient.addColorStop(1, '#f4d03f')
    ctx.fillStyle = gradient
    ctx.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      // Colour and position follow from i alone, so every run draws the same picture. For i = 100
      // the hue is 3700 % 360 = 100 and the square starts at (3900, 2900).
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.4)`
      ctx.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 60, 60)
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
    // The bytes leave the page as a plain array of numbers, from which Buffer.from rebuilds the
    // file on the Node side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  return Buffer.from(bytes)
}

/**
 * The product editor: the JavaScript its route costs before the form is usable (TipTap
 * must not be in it), what opening the description editor adds, and the time from picking
 * a 4000×3000 photo to its scaled-down upload leaving the phone.
 */
export const productEditor: Benchmark = {
  name: 'product editor',
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, await token(demoMerchant))
      const page = await context.newPage()
      const scripts = recordScripts(page, baseURL)
      await page.goto(`${baseURL}/pages/index/addProduct`)
      const top = page.locator('.screen--top')
      await top.getByRole('button', { name: '保存商品' }).waitFor({ timeout: 20_000 })
      await scripts.settle()
      const before = scripts.snapshot()
      const gz = (files: Loaded[]) => files.reduce((n, f) => n + f.gzip, 0) / KB

      await top.getByPlaceholder('点击编辑商品详情').click()
      await page.locator('.ProseMirror').waitFor({ timeout: 20_000 })
      await scripts.settle()
      // Files are matched by URL: whatever was already loaded with the route is not counted again
      // as a cost of the description editor.
      const added = scripts.snapshot().filter((f) => !before.some((b) => b.url === f.url))
      await page.getByRole('button', { name: '取消' }).click()

      // pick a big photo for the cover and time it until the prepared upload is sent
      const photo = await bigPhoto(page)
      const runs: number[] = []
      let sentBytes = 0
      for (let i = 0; i < 3; i++) {
        const input = top.locator('.van-uploader').nth(1).locator('input[type="file"]')
        const started = Date.now()
        // The wait starts before the file is set, so a quick request cannot slip past. It ends
        // when the request is issued, which keeps the server's answer out of the measured time.
        const upload = page.waitForRequest((r) => r.url().includes('/api/upload/image') && r.method() === 'POST', { timeout: 20_000 })
        await input.setInputFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: photo })
        const request = await upload
        runs.push(Date.now() - started)
        const answer = await (await request.response())?.json()
        // multipart bodies are not exposed by the browser: measure the picture the server stored
        if (answer?.data?.images)
          sentBytes = (await page.request.get(new URL(answer.data.images, request.url()).href).then((r) => r.body())).length
        const remove = top.locator('.van-uploader').nth(1).locator('.van-uploader__preview-delete')
        // Removes the uploaded picture so that the next round picks its photo anew.
        await remove.first().click()
      }
      await context.close()
      // Sorted as numbers to make index 1 the median: 900, 1200, 700 becomes 700, 900, 1200 and
      // reports 900.
      runs.sort((a, b) => a - b)

      const figures: Figure[] = [
        {
          label: `editor route JavaScript, gzip (${before.length} files)`,
          value: gz(before),
          unit: 'KB',
          budget: { limit: 110, kind: 'max' },
        },
        {
          label: 'TipTap files before the description opens',
          value: before.filter((f) => f.tiptap).length,
          unit: '',
          budget: { limit: 0, kind: 'max' },
        },
        { label: `description editor adds, gzip (${added.length} files)`, value: gz(added), unit: 'KB' },
        { label: 'pick 4000×3000 photo → upload sent (median of 3)', value: runs[1], unit: 'ms', budget: { limit: 1500, kind: 'max' } },
        { label: 'photo picked', value: photo.length / KB, unit: 'KB' },
        { label: 'picture uploaded after preparation', value: sentBytes / KB, unit: 'KB' },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
