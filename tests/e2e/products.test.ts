/*
 * Drives the merchant's product screens in a browser: creating and editing a product, delisting in
 * a batch, and the rich description editor. Each test signs in with the approved account and
 * starts from the product list. The creation and delisting tests work on what the server really
 * holds, while the three description tests overwrite the content field of the product info
 * response on its way to the page. That route has to be in place before a product is opened,
 * because the form and the editor are filled from that response. Uploads take small in-memory
 * pictures, so no image files are needed on disk.
 */
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen, chooseFirstCategory } from './fixtures'

// small real pictures: 8×8 PNGs in two colours
const png = (base64: string) => Buffer.from(base64, 'base64')
const red = png('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=')
const blue = png('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQi7qDFTEMLQkABzdVAUUsC+oAAAAASUVORK5CYII=')
/**
 * Builds the in-memory file object that setInputFiles and setFiles accept in place of a path.
 */
const picture = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer })

test('creates a product with pictures, cover, category, two SKUs and a described picture, then edits it with everything loaded', async ({
  page,
}) => {
  // The timestamp keeps the title apart from products left by earlier runs, since the list row is
  // later found by this text alone.
  const title = `端到端测试商品 ${Date.now()}`
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  await topScreen(page).getByRole('button', { name: '新增商品' }).click()
  await expectTop(page, 'pages/index/addProduct')
  const form = topScreen(page)
  // Position tells the uploaders apart: index 0 takes the product pictures, index 1 the cover.
  const uploaders = form.locator('.van-uploader')

  await uploaders
    .nth(0)
    .locator('input[type="file"]')
    .setInputFiles([picture('a.png', red), picture('b.png', blue)])
  await uploaders
    .nth(1)
    .locator('input[type="file"]')
    .setInputFiles([picture('cover.png', blue)])
  // Two product pictures plus one cover make three previews. A preview can show while its upload
  // is still running, so the next line also waits for the uploading label to go.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(3)
  await expect(form.getByText('上传中')).toHaveCount(0)
  await form.getByPlaceholder('请输入').first().fill(title)
  // a discount takes two decimals and no more
  const discount = form.locator('.van-field', { hasText: '折扣' }).locator('input')
  // The third decimal is cut off, not rounded: 0.955 has to become 0.95, where rounding up would
  // give 0.96.
  await discount.fill('0.955')
  await expect(discount).toHaveValue('0.95')

  // category chooser: first level, then a second level
  const category = await chooseFirstCategory(page, form, 'pages/index/addProduct')

  // two SKUs in hand-back mode
  await form.getByPlaceholder('请设置').click()
  await expectTop(page, 'pages/index/setSku')
  const skus = topScreen(page)
  // The names, prices and order used here come back in later checks: the joined SKU names on the
  // form and the price range in the product list.
  for (const [name, price, stock] of [
    ['红色款', '19.9', '30'],
    ['蓝色款', '24', '12'],
  ]) {
    await skus.locator('.van-nav-bar').getByText('添加规格').click()
    // The panel is looked up on the page, not inside the SKU screen's locator.
    const panel = page.locator('.set-sku__panel')
    await panel.locator('input[type="file"]').setInputFiles([picture(`${name}.png`, name === '红色款' ? red : blue)])
    await expect(panel.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(panel.getByText('上传中')).toHaveCount(0)
    const inputs = panel.getByPlaceholder('请输入')
    await inputs.nth(0).fill(name)
    await inputs.nth(1).fill(price)
    await inputs.nth(2).fill(stock)
    await panel.getByRole('button', { name: '确定' }).click()
    // The panel must be gone before the next round, which clicks the add button on the screen
    // beneath and looks for a panel with exactly one preview.
    await expect(panel).toBeHidden()
  }
  await expect(skus.locator('.set-sku__name')).toHaveText(['红色款', '蓝色款'])
  await skus.getByRole('button', { name: '保存' }).click()
  await expectTop(page, 'pages/index/addProduct')
  // Each SKU name is followed by the separator, the last one included, so the value ends with "、".
  await expect(form.getByPlaceholder('请设置')).toHaveValue('红色款、蓝色款、')

  // description with a picture
  await form.getByPlaceholder('点击编辑商品详情').click()
  const editor = page.locator('.rich-editor')
  // page.keyboard types into whatever has focus, so the editing area is clicked first.
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('源头工厂直供')
  // several pictures in one pick: each goes after the one before
  await editor.locator('input[type="file"]').setInputFiles([picture('desc.png', red), picture('desc2.png', blue)])
  await expect(editor.locator('.ProseMirror img[src]')).toHaveCount(2)
  await editor.getByRole('button', { name: '保存' }).click()
  // The field never shows the description itself. Its value switches to a fixed "click to change"
  // text once there is one, while the placeholder used to find it stays the same.
  await expect(form.getByPlaceholder('点击编辑商品详情')).toHaveValue('点击修改商品详情')

  await form.getByRole('button', { name: '保存商品' }).click()
  await page.getByRole('dialog').getByText('添加商品成功').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/index/product')

  // a new product waits for review: the list opens on the "审核中" tab that holds it
  const list = topScreen(page)
  await expect(list.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true')
  const row = list.locator('.product-row', { hasText: title })
  await expect(row).toContainText('待审核')
  // The range runs from the lowest to the highest SKU price, each with two decimals: 19.9 and 24
  // become ￥19.90~￥24.00.
  await expect(row).toContainText('￥19.90~￥24.00')
  await row.getByRole('button', { name: '编辑' }).click()
  await expectTop(page, 'pages/index/addProduct')
  const edit = topScreen(page)
  await expect(edit.getByPlaceholder('请输入').first()).toHaveValue(title)
  // The two uploaders are counted separately here, so a cover loaded among the product pictures
  // would fail even though the total stayed at three.
  await expect(edit.locator('.van-uploader').nth(0).locator('.van-uploader__preview')).toHaveCount(2)
  await expect(edit.locator('.van-uploader').nth(1).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(edit.getByPlaceholder('请选择')).toHaveValue(category)
  await expect(edit.getByPlaceholder('请设置')).toHaveValue('红色款、蓝色款、')
  await expect(edit.locator('.van-field', { hasText: '折扣' }).locator('input')).toHaveValue('0.95')
  await expect(edit.getByPlaceholder('点击编辑商品详情')).toHaveValue('点击修改商品详情')
  await expect(edit.locator('.rich-text')).toContainText('源头工厂直供')
  await expect(edit.locator('.rich-text img')).toHaveCount(2)
})

test('delists two ticked products in one batch', async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  const list = topScreen(page)
  // allTextContents does not wait for elements, so without this check the names could be read from
  // a list that is still empty.
  await expect(list.locator('.product-row').first()).toBeVisible()
  // The first two names in list order match the rows ticked below by index 0 and 1. They are read
  // now because those rows leave the list after the delisting.
  const names = (await list.locator('.product-row__name').allTextContents()).slice(0, 2)
  await list.getByRole('button', { name: '批量' }).click()
  await list.locator('.product-row').nth(0).click()
  await list.locator('.product-row').nth(1).click()
  await expect(list.locator('.product-row [role="checkbox"][aria-checked="true"]')).toHaveCount(2)
  await list.getByRole('button', { name: '批量下架' }).click()
  await expect(page.getByText('下架成功')).toBeVisible()
  // hasText matches substrings, so this passes only when no remaining row contains either name.
  for (const name of names) await expect(list.locator('.product-row__name', { hasText: name })).toHaveCount(0)

  const token = await apiToken(page.request, accounts.approved)
  // Asks the API directly, so the result does not rest on what the screen shows. Only page 1 is
  // read, and both names must be on it.
  const waiting = await page.request.get('/api/api/shop/product/manage/index?page=1&status=2&sort_field=created_at&sort_order=desc', {
    headers: { Authorization: `Bearer ${token}` },
  })
  const rows = ((await waiting.json()) as { data: { data: Array<{ name: string }> } }).data.data.map((r) => r.name)
  for (const name of names) expect(rows).toContain(name)
})

test('a stored description with alignment, colours, a link, a table and a sized picture survives the editor', async ({ page }) => {
  const stored =
    '<h3 style="text-align:center">产品参数</h3>' +
    '<p style="text-align: right">产地：<span style="color: rgb(229, 57, 53)">云南</span>，详见<a href="https://brand.example/tea">品牌官网</a></p>' +
    '<table><tbody><tr><th>规格</th><td style="text-align:center">500g</td></tr><tr><th>保质期</th><td>18个月</td></tr></tbody></table>' +
    '<img src="/static/avatar.jpg" width="120" style="width: 50%; display: block; margin: 0 auto">'
  // Only the content field is replaced; the rest of the real response passes through. The same
  // text is served for whichever product is opened, so the second round starts from it again
  // whatever the first one saved.
  await page.route('**/api/api/shop/product/manage/info?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { content: string } }
    body.data.content = stored
    await route.fulfill({ response, body: JSON.stringify(body) })
  })
  // Collects the description of each update request in the order sent: index 0 is the save without
  // an edit, index 1 the save after editing.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/shop/product/manage/update')) sent.push((request.postDataJSON() as { content: string }).content)
  })
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  // Waits for the stored table in the form's preview before opening the editor, then again inside
  // the editor, so no step acts on a description that has not loaded. The first td holds 500g
  // because the cell before it is a th.
  const openEditor = async () => {
    await topScreen(page).locator('.product-row').first().getByRole('button', { name: '编辑' }).click()
    await expectTop(page, 'pages/index/addProduct')
    await expect(topScreen(page).locator('.rich-text td').first()).toHaveText('500g')
    await topScreen(page).getByPlaceholder('点击编辑商品详情').click()
    const editor = page.locator('.rich-editor')
    await expect(editor.locator('.ProseMirror td').first()).toHaveText('500g')
    return editor
  }
  const saveProduct = async () => {
    await topScreen(page).getByRole('button', { name: '保存商品' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expectTop(page, 'pages/index/product')
  }

  // opened, the cursor placed, saved without an edit: the stored text itself goes back
  let editor = await openEditor()
  await editor.locator('.ProseMirror td').first().click()
  await editor.getByRole('button', { name: '保存' }).click()
  await saveProduct()
  // The comparison is exact text. The stored HTML mixes "text-align:center" with "text-align:
  // right", so rewriting it in one uniform style would already fail.
  expect(sent).toEqual([stored])

  // edited: a word typed, three pictures after the stored one at the end
  editor = await openEditor()
  await editor.locator('.ProseMirror h3').click()
  // End moves the cursor behind the heading's last character, so the typed word yields 产品参数表.
  await page.keyboard.press('End')
  await page.keyboard.type('表')
  // Moves the selection from the heading to the stored picture, so the new ones are inserted
  // there.
  await editor.locator('.ProseMirror img[src]').click()
  await editor.locator('input[type="file"]').setInputFiles([picture('1.png', red), picture('2.png', blue), picture('3.png', red)])
  await expect(editor.locator('.ProseMirror img[src]')).toHaveCount(4)
  await editor.getByRole('button', { name: '保存' }).click()
  await saveProduct()
  expect(sent).toHaveLength(2)

  // An edited description may be written out differently, so it is parsed in the browser, where
  // DOMParser exists, and compared by structure and style instead of by text.
  const html = await page.evaluate((content) => {
    const doc = new DOMParser().parseFromString(content, 'text/html').body
    const img = Array.from(doc.querySelectorAll('img'))
    return {
      heading: [doc.querySelector('h3')?.textContent, doc.querySelector('h3')?.style.textAlign],
      right: doc.querySelector('p')?.style.textAlign,
      colour: doc.querySelector('span')?.style.color,
      link: doc.querySelector('a')?.getAttribute('href'),
      cells: Array.from(doc.querySelectorAll('th, td')).map((cell) => cell.textContent),
      centredCell: doc.querySelector('td')?.style.textAlign,
      pictures: img.map((i) => i.getAttribute('src')!.replace(/\/api\/uploads\/.+/, 'new')),
      firstPicture: [img[0]?.getAttribute('width'), img[0]?.style.width, img[0]?.style.margin],
    }
  }, sent[1])
  // Uploaded paths are reduced to "new" because their names are not known beforehand, while the
  // stored path stays and shows that it still comes first. The margin written as "0 auto" reads
  // back from the style object as "0px auto".
  expect(html).toEqual({
    heading: ['产品参数表', 'center'],
    right: 'right',
    colour: 'rgb(229, 57, 53)',
    link: 'https://brand.example/tea',
    cells: ['规格', '500g', '保质期', '18个月'],
    centredCell: 'center',
    pictures: ['/static/avatar.jpg', 'new', 'new', 'new'],
    firstPicture: ['120', '50%', '0px auto'],
  })
})

test('the description preview draws the borders of a table', async ({ page }) => {
  await page.route('**/api/api/shop/product/manage/info?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { content: string } }
    body.data.content = '<table><tbody><tr><th>规格</th><td>500g</td></tr></tbody></table>'
    await route.fulfill({ response, body: JSON.stringify(body) })
  })
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  await topScreen(page).locator('.product-row').first().getByRole('button', { name: '编辑' }).click()
  await expectTop(page, 'pages/index/addProduct')
  const cell = topScreen(page).locator('.add-product__preview .rich-text td')
  await expect(cell).toHaveText('500g')
  // The injected table has no styles of its own, so any border found comes from the page's style
  // sheets. The width is only checked to be above zero, which leaves its exact size free.
  const border = await cell.evaluate((td) => {
    const style = getComputedStyle(td)
    return [style.borderTopStyle, style.borderLeftStyle, parseFloat(style.borderTopWidth) > 0]
  })
  expect(border).toEqual(['solid', 'solid', true])
})

test('three pictures picked into a description ending with a list all go after it, in pick order', async ({ page }) => {
  await page.route('**/api/api/shop/product/manage/info?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { content: string } }
    body.data.content = '<p>说明</p><p><img src="/static/avatar.jpg"></p><ul><li>起批量：10件</li><li>发货：48小时内</li></ul>'
    await route.fulfill({ response, body: JSON.stringify(body) })
  })
  await openSignedIn(page, accounts.approved, '/pages/index/product')
  await topScreen(page).locator('.product-row').first().getByRole('button', { name: '编辑' }).click()
  await expectTop(page, 'pages/index/addProduct')
  await topScreen(page).getByPlaceholder('点击编辑商品详情').click()
  const editor = page.locator('.rich-editor')
  // Confirms that the description has loaded and that the list really is the last block, with no
  // empty paragraph behind it.
  await expect(editor.locator('.ProseMirror > :last-child')).toHaveJSProperty('tagName', 'UL')
  // count() does not wait, so it relies on the check above. It gives 1 for this description,
  // making the final total 4.
  const stored = await editor.locator('.ProseMirror img[src]').count()
  const uploaded: string[] = []
  // Registered just before the pick, so only these uploads are recorded. The addresses are kept in
  // the order their responses are read.
  page.on('response', async (response) => {
    if (response.url().endsWith('/upload/image')) uploaded.push(((await response.json()) as { data: { images: string } }).data.images)
  })
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // good, as the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByLabel('插入图片').click()
  await (await chooser).setFiles([picture('1.png', red), picture('2.png', blue), picture('3.png', red)])
  // Matches only pictures in paragraphs that follow the list as siblings, which leaves out the
  // stored picture in front of it.
  const added = editor.locator('.ProseMirror > ul ~ p img[src]')
  await expect(added).toHaveCount(3)
  // evaluateAll reads once without retrying, so the count of three has to be reached first.
  expect(await added.evaluateAll((pictures) => pictures.map((img) => img.getAttribute('src')))).toEqual(uploaded)
  await expect(editor.locator('.ProseMirror img[src]')).toHaveCount(stored + 3)
  // Still two items: the pictures neither split the list nor added an entry to it.
  await expect(editor.locator('.ProseMirror li')).toHaveCount(2)
})
