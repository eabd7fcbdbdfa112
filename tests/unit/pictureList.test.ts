import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const uploads: Array<(value: { images: string } | undefined) => void> = []
vi.mock('@/service/configval', () => ({
  uploadimage: vi.fn(() => new Promise((resolve) => uploads.push(resolve))),
}))
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  privatePicture: vi.fn(async (address: string) => `blob:loaded${address}`),
}))

import PictureList from '@/components/picture/PictureList.vue'
import { uploadimage } from '@/service/configval'
import { privatePicture } from '@/core/http'
import { entryUrls, fitSize, pictureEntries, type PictureEntry } from '@/utils/picture'

function mountList(props: Record<string, unknown> = {}, start: PictureEntry[] = []) {
  const state = reactive({ list: start })
  const Host = defineComponent(
    () => () => h(PictureList, { ...props, modelValue: state.list, 'onUpdate:modelValue': (v: PictureEntry[]) => (state.list = v) }),
  )
  return { wrapper: mount(Host), state }
}

async function pick(wrapper: ReturnType<typeof mount>, names: string[]): Promise<void> {
  const input = wrapper.find('input[type="file"]')
  const files = names.map((name) => new File(['x'], name, { type: 'image/png' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await nextTick()
}

afterEach(() => {
  uploads.length = 0
  vi.clearAllMocks()
})

describe('picture list', () => {
  it('appends every picked picture at once as uploading, then uploads them one after another', async () => {
    const { wrapper, state } = mountList({ multiple: true })
    await pick(wrapper, ['a.png', 'b.png'])
    expect(state.list.map((e) => [e.status, e.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    await flushPromises()
    expect(uploadimage).toHaveBeenCalledTimes(1) // the second waits for the first
    uploads[0]({ images: '/api/uploads/a.jpg' })
    await flushPromises()
    expect(state.list[0]).toMatchObject({ status: 'success', message: '', url: '/api/uploads/a.jpg' })
    expect(state.list[1].status).toBe('uploading')
    expect(uploadimage).toHaveBeenCalledTimes(2)
    uploads[1](undefined)
    await flushPromises()
    expect(state.list[1]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(entryUrls(state.list)).toEqual(['/api/uploads/a.jpg'])
    expect(wrapper.text()).toContain('上传失败')
  })

  it('never holds more than its maximum count and hides the add tile when full', async () => {
    const { wrapper, state } = mountList(
      { multiple: true, maxCount: 9 },
      pictureEntries('/1.png,/2.png,/3.png,/4.png,/5.png,/6.png,/7.png'),
    )
    await pick(wrapper, ['a.png', 'b.png', 'c.png', 'd.png'])
    expect(state.list).toHaveLength(9)
    await flushPromises()
    expect((wrapper.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none')
  })

  it('removes the entry at its position, also a failed one, and skips the upload of one gone while waiting', async () => {
    const { wrapper, state } = mountList({ multiple: true }, pictureEntries('/first.png,/second.png'))
    await pick(wrapper, ['a.png', 'b.png'])
    await flushPromises()
    // an entry still uploading shows no remove mark; the two loaded ones do
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(state.list.map((e) => e.url ?? e.status)).toEqual(['/second.png', 'uploading', 'uploading'])
    // the form drops b while it waits its turn
    state.list = state.list.slice(0, 2)
    await flushPromises()
    uploads[0](undefined)
    await flushPromises()
    expect(uploadimage).toHaveBeenCalledTimes(1)
    expect(state.list[1].status).toBe('failed')
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(state.list.map((e) => e.url)).toEqual(['/second.png'])
  })

  it('names its file input and every preview by position, also after a pick and a removal', async () => {
    const { wrapper } = mountList({ multiple: true }, pictureEntries('/first.png,/second.png'))
    const alts = () => wrapper.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))
    await flushPromises()
    expect(wrapper.find('input[type="file"]').attributes('aria-label')).toBe('添加图片')
    expect(alts()).toEqual(['图片1', '图片2'])
    await pick(wrapper, ['a.png'])
    await flushPromises()
    expect(alts()).toEqual(['图片1', '图片2', '图片3'])
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(alts()).toEqual(['图片1', '图片2'])
  })
})

describe('picture preparation size', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [1200, 800, 1200, 800],
    [5000, 5000, 1600, 1600],
    [10000, 10, 1600, 2],
  ])('%ix%i becomes %ix%i', (w, h, fw, fh) => {
    expect(fitSize(w, h)).toEqual({ width: fw, height: fh })
  })

  it('shows onboarding documents through the token-bearing loader, never by their address, and removes the right one', async () => {
    const { wrapper, state } = mountList({ kind: 'licence' }, pictureEntries('/api/uploads/private/a.png,/api/uploads/b.png'))
    await flushPromises()
    expect(privatePicture).toHaveBeenCalledTimes(1)
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources).toEqual(['blob:loaded/api/uploads/private/a.png', '/api/uploads/b.png'])
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(state.list.map((e) => e.url)).toEqual(['/api/uploads/b.png'])
  })

  it('uploads with its kind and goes on showing the picked picture of a document', async () => {
    const { wrapper, state } = mountList({ kind: 'licence' })
    await pick(wrapper, ['a.png'])
    await flushPromises()
    expect(vi.mocked(uploadimage).mock.lastCall?.[2]).toBe('licence')
    uploads[0]({ images: '/api/uploads/private/n.png' })
    await flushPromises()
    expect(state.list[0]).toMatchObject({ url: '/api/uploads/private/n.png', status: 'success' })
    expect(privatePicture).not.toHaveBeenCalled()
    expect(wrapper.find('img').attributes('src')).toMatch(/^blob:/)
  })
})
