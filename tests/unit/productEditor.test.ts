import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
// DOMPurify does not work on happy-dom's DOM (it drops headings); the sanitising is checked in tests/e2e/richText.test.ts
vi.mock('@/core/richText', async (original) => ({
  ...(await original<typeof import('@/core/richText')>()),
  editableRichText: (html: string | null | undefined) => html ?? '',
}))

import AddProduct from '@/pages/index/addProduct.vue'
import SetSku from '@/pages/index/setSku.vue'
import Classify from '@/pages/index/classify.vue'
import RichEditor from '@/components/product/RichEditor.vue'
import ScanButton from '@/components/scan/ScanButton.vue'
import type { ProductRecord, SkuEntry } from '@/api/product'
import { confirm, toast } from '@/core/feedback'
import { back, nav, topEntry } from '@/core/navigation'
import { pictureEntries, type PictureEntry } from '@/utils/picture'
import { prepareProductSave } from '@/utils/product'
import { parseJsonList } from '@/utils/json'
import { zh } from '@/lang/zh'
import { later, mountScreen, recordRequests, stackPaths } from './helpers/mountScreen'

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllGlobals())

const texts = zh.addProduct
const sku = (name: string): SkuEntry => ({ name, price: '9.90', stock: '5', image: '/api/uploads/s.png', sort: '' })
const filled = (): ProductRecord => ({
  name: '茶叶',
  images: '',
  image: '',
  cate_id_1: 3,
  cate_id_2: '',
  skus: JSON.stringify([sku('小包')]),
  rate: '',
  freight: '',
  content: '',
})
const pics = pictureEntries('/api/uploads/a.png,/api/uploads/b.png')
const cover = pictureEntries('/api/uploads/c.png')

describe('product save checks', () => {
  it.each<[string, (r: ProductRecord, lists: { pictures: PictureEntry[]; cover: PictureEntry[] }) => void, string]>([
    ['no product picture', (_r, l) => (l.pictures = []), '请添加商品图片'],
    ['a picture still uploading only', (_r, l) => (l.pictures = [{ status: 'uploading', objectUrl: 'blob:x' }]), '请添加商品图片'],
    ['no cover', (_r, l) => (l.cover = []), '请上传封面图'],
    ['empty title', (r) => (r.name = ''), '请输入商品标题'],
    ['no category', (r) => (r.cate_id_1 = ''), '请选择商品类目'],
    ['an empty SKU list', (r) => (r.skus = '[]'), '请添加商品规格'],
    ['malformed SKU text', (r) => (r.skus = '[{'), '请添加商品规格'],
    ['discount 1.1', (r) => (r.rate = '1.1'), '商品折扣不能大于1'],
    ['discount 1', (r) => (r.rate = '1'), ''],
    ['discount 0.8', (r) => (r.rate = '0.8'), ''],
    ['discount 0.95', (r) => (r.rate = '0.95'), ''],
    ['a discount that is no number', (r) => (r.rate = '.'), '商品折扣不能大于1'],
    ['no discount', (r) => (r.rate = ''), ''],
    ['a title of blanks', (r) => (r.name = '   '), ''],
  ])('%s → %s', (_name, change, refusal) => {
    const record = filled()
    const lists = { pictures: [...pics], cover: [...cover] }
    change(record, lists)
    expect(prepareProductSave(record, lists.pictures, lists.cover, texts)).toBe(refusal)
  })

  it('checks in field order: the first failing field wins, and pictures stay written', () => {
    const record = { ...filled(), name: '', cate_id_1: '', rate: '5' }
    expect(prepareProductSave(record, pics, cover, texts)).toBe('请输入商品标题')
    expect(record.images).toBe('/api/uploads/a.png,/api/uploads/b.png')
    expect(record.image).toBe('/api/uploads/c.png')
  })

  it('an emptied cover list keeps the cover the record had', () => {
    const record = { ...filled(), image: '/api/uploads/old.png' }
    expect(prepareProductSave(record, pics, [], texts)).toBe('')
    expect(record.image).toBe('/api/uploads/old.png')
  })
})

describe('product editor screen', () => {
  const loaded = {
    name: '龙井',
    images: '/api/uploads/1.png,/api/uploads/2.png',
    image: '/api/uploads/cover.png',
    cate_id_1: 2,
    cate_id_2: 21,
    category_names: '茶饮-绿茶',
    skus: JSON.stringify([sku('50g'), sku('100g')]),
    rate: '0.9',
    freight: '8',
    content: '<p>好茶</p>',
    sales: 12,
    extra_field: 'kept',
  }

  it('loads every field when editing and sends the loaded record back with its id, the old cover kept', async () => {
    const requests = recordRequests((r) => (r.url === '/api/shop/product/manage/info' ? loaded : null))
    const { wrapper, entry } = mountScreen(AddProduct, 'pages/index/addProduct', {
      query: { pid: '7' },
      under: ['pages/index/index', 'pages/index/product'],
    })
    await later()
    expect(entry.title).toBe('修改商品信息')
    expect(requests[0].query).toEqual({ id: '7' })
    const text = wrapper.text()
    expect(text).toContain('好茶')
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(expect.arrayContaining(['龙井', '茶饮-绿茶', '50g、100g、', '0.9', '8', '点击修改商品详情']))
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    // remove the cover, save without another
    const previews = wrapper.findAll('.van-uploader')
    await previews[1].find('.van-uploader__preview-delete').trigger('click')
    await wrapper.find('form').trigger('submit')
    await later()
    const update = requests.find((r) => r.url === '/api/shop/product/manage/update')!
    expect(update.body).toEqual({ ...loaded, id: '7' })
    expect(confirm).toHaveBeenCalledWith('', '修改商品成功', false)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/product'])
  })

  it.each([
    ['a product filed for review', { id: 7, status: 2, is_show: 0 }, 2],
    ['an approved product not listed', { id: 7, status: 1, is_show: 0 }, 1],
    ['a product on sale', { id: 7, status: 1, is_show: 1 }, 0],
    ['an answer without the state', null, 1],
  ])('after saving %s the product list beneath opens on the tab that holds it', async (_, saved, tab) => {
    recordRequests((r) => (r.url === '/api/shop/product/manage/info' ? loaded : saved))
    const { wrapper } = mountScreen(AddProduct, 'pages/index/addProduct', {
      query: { pid: '7' },
      under: ['pages/index/index', 'pages/index/product'],
    })
    const list = { tabIndex: 1 }
    nav.pages.at(-2)!.state = list
    await later()
    await wrapper.find('form').trigger('submit')
    await later()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/product'])
    expect(list.tabIndex).toBe(tab)
  })

  async function openLoaded(record: Record<string, unknown>) {
    const requests = recordRequests((r) => (r.url === '/api/shop/product/manage/info' ? record : null))
    const { wrapper } = mountScreen(AddProduct, 'pages/index/addProduct', { query: { pid: '7' }, under: ['pages/index/index'] })
    await later()
    const field = (label: string) =>
      wrapper
        .findAll('.van-field')
        .find((f) => f.find('.van-field__label').text() === label)!
        .find('input').element as HTMLInputElement
    const submit = async () => {
      await wrapper.find('form').trigger('submit')
      await later()
      return requests.find((r) => r.url === '/api/shop/product/manage/update')?.body
    }
    return { wrapper, field, submit }
  }

  it('a description opened and saved without an edit goes back byte for byte', async () => {
    const content = '<p style="text-align:center">居中<b>加粗</b></p><table><tr><td>500g</td></tr></table>'
    const { wrapper, submit } = await openLoaded({ ...loaded, content })
    await wrapper.findAll('.van-field').at(-1)!.trigger('click')
    for (let i = 0; i < 5; i++) await later()
    const editor = wrapper.findComponent(RichEditor)
    expect(editor.exists()).toBe(true)
    await editor
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await later()
    expect((await submit())?.content).toBe(content)
  })

  it.each([
    ['a loaded "0.85" is shown and saved whole', '0.85', null, '0.85'],
    ['a loaded value longer than the limit is kept', '0.855', null, '0.855'],
    ['"0.95" can be typed', '', '0.95', '0.95'],
    ['typing stops at four characters', '', '0.955', '0.95'],
    ['a loaded "0.85" cannot be typed longer', '0.85', '0.851', '0.85'],
  ])('discount: %s', async (_name, rate, typed, sent) => {
    const { field, submit } = await openLoaded({ ...loaded, rate })
    const input = field('折扣')
    expect(input.value).toBe(rate)
    if (typed !== null) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      await later()
    }
    expect(input.value).toBe(sent)
    expect((await submit())?.rate).toBe(sent)
  })

  it('creates with the category and SKUs the choosers wrote back; an empty SKU list returned refuses the save', async () => {
    const requests = recordRequests()
    const { wrapper, entry } = mountScreen(AddProduct, 'pages/index/addProduct', { under: ['pages/index/index'] })
    await later()
    expect(entry.title).toBe('新增商品')
    const target = entry.state as { cate_id_1: unknown; cate_id_2: unknown; category_names: string; skus: string }
    target.cate_id_1 = 4
    target.cate_id_2 = ''
    target.category_names = '日用-一级分类'
    target.skus = JSON.stringify([])
    entry.hooks.shown.forEach((h) => h())
    await later()
    await wrapper.find('input[name="name"]').setValue('毛巾')
    await wrapper.find('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('请添加商品图片')
    expect(requests.some((r) => r.url === '/api/shop/product/manage/update')).toBe(false)
    expect(wrapper.text()).not.toContain('、')
  })
})

describe('description editor', () => {
  // what descriptions written elsewhere hold: alignment, colours, links, a table, a sized and centred picture
  const stored =
    '<h3 style="text-align:center">产品参数</h3>' +
    '<p style="text-align: right">产地：<span style="color: #e53935">云南</span>，详见<a href="https://shop.example/tea" target="_blank">官网</a></p>' +
    '<table><tbody><tr><th>规格</th><td style="text-align:center">500g</td></tr><tr><th>保质期</th><td>18个月</td></tr></tbody></table>' +
    '<p><img src="/api/uploads/tea.png" width="300" style="width: 50%; margin: 0 auto; display: block"></p>'

  type Tiptap = {
    commands: {
      focus: (at?: 'end' | 'start' | number) => void
      setNodeSelection: (at: number) => void
      insertContent: (text: string) => void
    }
  }
  type TiptapEditor = Tiptap & { state: { doc: { descendants: (fn: (node: { type: { name: string } }, pos: number) => void) => void } } }

  async function openEditor(html: string) {
    let n = 0
    const requests = recordRequests((r) => (r.url === '/upload/image' ? { images: `/api/uploads/p${++n}.png` } : null))
    const wrapper = mount(RichEditor, { props: { html }, attachTo: document.body })
    await later()
    const tiptap = (wrapper.find('.ProseMirror').element as HTMLElement & { editor: TiptapEditor }).editor
    const save = async () => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '保存')!
        .trigger('click')
      return wrapper.emitted('save')![0][0] as string
    }
    const pick = async (...names: string[]) => {
      const input = wrapper.find('input[type="file"]')
      const files = names.map((name) => new File(['x'], `${name}.png`, { type: 'image/png' }))
      Object.defineProperty(input.element, 'files', { value: files, configurable: true })
      await input.trigger('change')
      for (let i = 0; i < 5; i++) await later()
    }
    const uploads = () => requests.filter((r) => r.url === '/upload/image').length
    return { wrapper, tiptap, save, pick, uploads }
  }

  it('saving without an edit hands back the stored text byte for byte, even after the cursor was placed', async () => {
    const { tiptap, save } = await openEditor(stored)
    tiptap.commands.focus('end')
    await later()
    expect(await save()).toBe(stored)
  })

  it('an edit keeps alignment, colours, links, the table and the picture’s size', async () => {
    const { tiptap, save } = await openEditor(stored)
    tiptap.commands.focus('start')
    tiptap.commands.insertContent('新')
    const doc = document.createElement('div')
    doc.innerHTML = await save()
    expect(doc.querySelector('h3')?.textContent).toBe('新产品参数')
    expect(doc.querySelector('h3')?.style.textAlign).toBe('center')
    expect(doc.querySelector('p')?.style.textAlign).toBe('right')
    expect(doc.querySelector('span')?.textContent).toBe('云南')
    expect(doc.querySelector('span')?.getAttribute('style')).toMatch(/color:\s*#e53935/)
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://shop.example/tea')
    expect(doc.querySelector('a')?.textContent).toBe('官网')
    expect([...doc.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => `${cell.tagName}:${cell.textContent}`))).toEqual([
      ['TH:规格', 'TD:500g'],
      ['TH:保质期', 'TD:18个月'],
    ])
    expect(doc.querySelector('td')?.style.textAlign).toBe('center')
    const img = doc.querySelector('img')!
    expect([img.getAttribute('src'), img.getAttribute('width'), img.style.width, img.style.display]).toEqual([
      '/api/uploads/tea.png',
      '300',
      '50%',
      'block',
    ])
  })

  const lastPicture = (tiptap: TiptapEditor) => {
    let at = -1
    tiptap.state.doc.descendants((node, pos) => {
      if (node.type.name === 'image') at = pos
    })
    return at
  }
  const p = (n: number) => `<p><img src="/api/uploads/p${n}.png"></p>`

  it.each<[string, string, (tiptap: TiptapEditor) => void, string]>([
    ['an empty description', '', () => {}, p(1) + p(2) + p(3)],
    [
      'one ending with a list, cursor never placed',
      '<p>说明</p><ul><li><p>一</p></li></ul>',
      () => {},
      '<p>说明</p><ul><li><p>一</p></li></ul>' + p(1) + p(2) + p(3),
    ],
    [
      'one ending with a list, cursor at the end of its last item',
      '<p>说明</p><ul><li><p>一</p></li></ul>',
      (t) => t.commands.focus('end'),
      // the editor keeps a paragraph after a closing list, for the cursor to go below it
      '<p>说明</p><ul><li><p>一</p>' + p(1) + p(2) + p(3) + '</li></ul><p></p>',
    ],
    [
      'one ending with a picture, that picture selected',
      '<p>说明</p><img src="/api/uploads/old.png">',
      (t) => {
        t.commands.setNodeSelection(lastPicture(t))
        t.commands.focus()
      },
      '<p>说明</p><p><img src="/api/uploads/old.png"></p>' + p(1) + p(2) + p(3),
    ],
    ['the cursor inside a text', '<p>说明文字</p>', (t) => t.commands.focus(3), '<p>说明</p>' + p(1) + p(2) + p(3) + '<p>文字</p>'],
  ])('a pick of three into %s: all uploaded and inserted in pick order, nothing replaced', async (_name, html, place, expected) => {
    const { tiptap, pick, save, uploads } = await openEditor(html)
    place(tiptap)
    await pick('a', 'b', 'c')
    expect(uploads()).toBe(3)
    expect(await save()).toBe(expected)
  })

  it('a second pick goes after the first', async () => {
    const { pick, save } = await openEditor('<p>说明</p>')
    await pick('a')
    await pick('b', 'c')
    expect(await save()).toBe('<p>说明</p>' + p(1) + p(2) + p(3))
  })
})

describe('SKU editor', () => {
  const handBack = async (skus?: string) => {
    const requests = recordRequests()
    const { wrapper } = mountScreen(SetSku, 'pages/index/setSku', {
      query: skus === undefined ? {} : { skus },
      under: ['pages/index/index', 'pages/index/addProduct'],
    })
    const editor = reactive({ skus: 'untouched' })
    nav.pages[0].state = editor
    await later()
    return { wrapper, requests, editor }
  }
  const panel = () => document.querySelector('.set-sku__panel') as HTMLElement
  const panelFields = () => Array.from(panel().querySelectorAll('input')).filter((i) => i.type !== 'file') as HTMLInputElement[]
  async function type(input: HTMLInputElement, value: string) {
    input.value = value
    input.dispatchEvent(new Event('input'))
    await later()
  }
  const button = (label: string) => Array.from(panel().querySelectorAll('button')).find((b) => b.textContent?.trim() === label)!

  it('checks picture, name, price and stock in order and appends a confirmed new entry', async () => {
    const { wrapper, editor } = await handBack(JSON.stringify([sku('A'), sku('B')]))
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await later()
    expect(panel().textContent).toContain('添加规格')
    button('确定').click()
    expect(toast).toHaveBeenLastCalledWith('请添加规格图片')
    // an entry loaded without a picture cannot be confirmed either; a new entry gets one through the list
    const [name, price, stock] = panelFields()
    const vm = wrapper.vm as unknown as { $: { setupState: { state: { fileList1: PictureEntry[] } } } }
    vm.$.setupState.state.fileList1 = pictureEntries('/api/uploads/new.png')
    await later()
    button('确定').click()
    expect(toast).toHaveBeenLastCalledWith('请输入规格名称')
    await type(name, 'C')
    button('确定').click()
    expect(toast).toHaveBeenLastCalledWith('请输入规格价格')
    await type(price, '3.5')
    button('确定').click()
    expect(toast).toHaveBeenLastCalledWith('请输入规格库存')
    await type(stock, '7')
    button('确定').click()
    await later()
    expect(wrapper.findAll('.set-sku__name').map((n) => n.text())).toEqual(['A', 'B', 'C'])
    await wrapper.find('.set-sku__foot button').trigger('click')
    expect(parseJsonList<SkuEntry>(editor.skus).map((s) => [s.name, s.price, s.stock, s.image])).toEqual([
      ['A', '9.90', '5', '/api/uploads/s.png'],
      ['B', '9.90', '5', '/api/uploads/s.png'],
      ['C', '3.5', '7', '/api/uploads/new.png'],
    ])
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/addProduct'])
  })

  it('an open entry changes as it is typed, even when the panel closes without confirming; delete removes it', async () => {
    const { wrapper } = await handBack(JSON.stringify([sku('A'), sku('B'), sku('C')]))
    await wrapper.findAll('.set-sku__row')[1].trigger('click')
    await later()
    expect(panel().textContent).toContain('修改规格')
    await type(panelFields()[0], 'B2')
    expect(wrapper.findAll('.set-sku__name').map((n) => n.text())).toEqual(['A', 'B2', 'C'])
    ;(panel().querySelector('.van-popup__close-icon') as HTMLElement).click()
    await later()
    expect(wrapper.findAll('.set-sku__name')[1].text()).toBe('B2')
    await wrapper.findAll('.set-sku__row')[0].trigger('click')
    await later()
    button('删除').click()
    await later()
    expect(wrapper.findAll('.set-sku__name').map((n) => n.text())).toEqual(['B2', 'C'])
  })

  it('an entry without a picture is refused on confirm', async () => {
    const { wrapper } = await handBack(JSON.stringify([{ ...sku('A'), image: '' }]))
    await wrapper.find('.set-sku__row').trigger('click')
    await later()
    button('确定').click()
    expect(toast).toHaveBeenLastCalledWith('请添加规格图片')
  })

  it.each([undefined, '', 'not json', '{"a":1}'])(
    'hand-back opened with skus %j starts empty and hands back an empty list',
    async (skus) => {
      const { wrapper, editor } = await handBack(skus)
      expect(wrapper.findAll('.set-sku__row')).toHaveLength(0)
      await wrapper.find('.set-sku__foot button').trigger('click')
      expect(editor.skus).toBe('[]')
    },
  )

  it('the back arrow hands nothing back', async () => {
    const { wrapper, editor } = await handBack(JSON.stringify([sku('A')]))
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(editor.skus).toBe('untouched')
  })

  it('a SKU code: a loaded one longer than the typing limit stays whole, a scanned one fills the open entry, both are saved', async () => {
    const long = 'L'.repeat(45)
    const requests = recordRequests((r) =>
      r.url === '/api/shop/product/manage/sku_info'
        ? [{ ...sku('A'), sku_code: long }, sku('B')]
        : { code: 200, data: null, message: '保存成功' },
    )
    const { wrapper } = mountScreen(SetSku, 'pages/index/setSku', {
      query: { pid: '5' },
      under: ['pages/index/index', 'pages/index/product'],
    })
    await later()
    const codeField = () => panel().querySelector<HTMLInputElement>('.set-sku__code input')!
    await wrapper.findAll('.set-sku__row')[0].trigger('click')
    await later()
    expect(codeField().value).toBe(long)
    await type(codeField(), long + 'x')
    expect(codeField().value).toBe(long)

    await wrapper.findAll('.set-sku__row')[1].trigger('click')
    await later()
    wrapper.findComponent(ScanButton).vm.$emit('read', ' 6901234567892 ')
    await later()
    expect(codeField().value).toBe('6901234567892')
    button('确定').click()
    await later()
    expect(wrapper.findAll('.set-sku__row')[1].text()).toContain('编码：6901234567892')
    await wrapper.find('.set-sku__foot button').trigger('click')
    await later()
    const sent = parseJsonList<SkuEntry>(String((requests.at(-1)?.body as { skus: string }).skus))
    expect(sent.map((s) => s.sku_code)).toEqual([long, '6901234567892'])
  })

  it('stored mode loads the list and saves an empty one as "[]"', async () => {
    const requests = recordRequests((r) =>
      r.url === '/api/shop/product/manage/sku_info' ? [sku('A')] : { code: 200, data: null, message: '保存成功' },
    )
    const { wrapper } = mountScreen(SetSku, 'pages/index/setSku', {
      query: { pid: '5' },
      under: ['pages/index/index', 'pages/index/product'],
    })
    await later()
    expect(requests[0]).toMatchObject({ url: '/api/shop/product/manage/sku_info', query: { id: '5' } })
    await wrapper.find('.set-sku__row').trigger('click')
    await later()
    button('删除').click()
    await wrapper.find('.set-sku__foot button').trigger('click')
    await later()
    expect(requests.at(-1)).toMatchObject({ url: '/api/shop/product/manage/sku_update', body: { id: '5', skus: '[]' } })
    expect(confirm).toHaveBeenCalledWith('', '保存成功', false)
    expect(topEntry()?.route.path).toBe('pages/index/product')
  })
})

describe('category chooser', () => {
  const tree: Record<string, Array<{ id: number; title: string; icon: string }>> = {
    '': [
      { id: 1, title: '食品', icon: '' },
      { id: 2, title: '服装', icon: '' },
    ],
    '1': [
      { id: 11, title: '零食', icon: '' },
      { id: 12, title: '酒水', icon: '' },
    ],
  }
  async function openChooser() {
    const requests = recordRequests((r) => tree[r.query.pid ?? ''] ?? [])
    const { wrapper } = mountScreen(Classify, 'pages/index/classify', { under: ['pages/index/index', 'pages/index/addProduct'] })
    const opener = reactive({ cate_id_1: '' as unknown, cate_id_2: '' as unknown, category_names: '' })
    nav.pages[0].state = opener
    await later()
    const tapNode = async (title: string) => {
      await wrapper
        .findAll('.classify__node')
        .find((n) => n.text() === title)!
        .trigger('click')
      await later()
    }
    const save = () => wrapper.find('.classify__foot button').trigger('click')
    return { wrapper, requests, opener, tapNode, save }
  }

  it('saving without a first level refuses with "请选择分类" and stays', async () => {
    const { save, opener } = await openChooser()
    await save()
    expect(toast).toHaveBeenLastCalledWith('请选择分类')
    expect(opener.category_names).toBe('')
    expect(topEntry()?.route.path).toBe('pages/index/classify')
  })

  it('only a first level: empty second id and "<first>-一级分类"', async () => {
    const { tapNode, save, opener, requests } = await openChooser()
    await tapNode('食品')
    expect(requests.at(-1)!.query).toEqual({ pid: '1' })
    await save()
    expect(opener).toEqual({ cate_id_1: 1, cate_id_2: '', category_names: '食品-一级分类' })
    expect(topEntry()?.route.path).toBe('pages/index/addProduct')
  })

  it('a second level, then the first-level row: empty second id and "<first>-二级分类"', async () => {
    const { wrapper, tapNode, save, opener } = await openChooser()
    await tapNode('食品')
    await tapNode('零食')
    await wrapper.findAll('.classify__chosen')[0].trigger('click')
    await later()
    expect(wrapper.findAll('.classify__node').map((n) => n.text())).toEqual(['食品', '服装'])
    await save()
    expect(opener).toEqual({ cate_id_1: 1, cate_id_2: '', category_names: '食品-二级分类' })
  })

  it('both levels: both ids and the two titles; a later tap replaces the second level', async () => {
    const { tapNode, save, opener } = await openChooser()
    await tapNode('食品')
    await tapNode('零食')
    await tapNode('酒水')
    await save()
    expect(opener).toEqual({ cate_id_1: 1, cate_id_2: 12, category_names: '食品-酒水' })
  })

  it('"清空已选" forgets the choice; going back writes nothing', async () => {
    const { wrapper, tapNode, opener } = await openChooser()
    await tapNode('食品')
    await wrapper.find('.classify__clear').trigger('click')
    expect(wrapper.find('.classify__chosen').exists()).toBe(false)
    expect(wrapper.find('.classify__hint').text()).toBe('点击下面选择一级分类')
    back()
    expect(opener.category_names).toBe('')
  })
})
