/*
 * Mounts components carrying the vPartNames directive and reads the names back from the rendered
 * DOM. The first case changes refs after mounting to check that names keep up with new parts and
 * new text; the table applies the exported name sets to real Vant components.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Rate from 'vant/es/rate'
import Stepper from 'vant/es/stepper'
import { STAR_NAMES, STEPPER_NAMES, vPartNames, type PartNames } from '@/components/a11y/partNames'

describe('part names', () => {
  it('gives an image its alt and any other part an aria-label, names parts added later and follows a changed name', async () => {
    const count = ref(1)
    const label = ref('添加')
    const Host = defineComponent(() => () => {
      // Built anew on each render, so a changed label reaches the directive as a new value. The
      // index starts at 0, hence the + 1.
      const names: PartNames = { img: (i) => `图片${i + 1}`, input: label.value }
      return withDirectives(
        h('div', [...Array.from({ length: count.value }, (_, i) => h('img', { key: i, src: `/${i}.png` })), h('input')]),
        [[vPartNames, names]],
      )
    })
    const wrapper = mount(Host)
    const alts = () => wrapper.findAll('img').map((img) => img.attributes('alt'))
    expect(alts()).toEqual(['图片1'])
    expect(wrapper.find('input').attributes()).toMatchObject({ 'aria-label': '添加' })
    expect(wrapper.find('input').attributes('alt')).toBeUndefined()
    count.value = 3
    label.value = '添加图片'
    await nextTick()
    await flushPromises()
    expect(alts()).toEqual(['图片1', '图片2', '图片3'])
    expect(wrapper.find('input').attributes('aria-label')).toBe('添加图片')
  })

  // Each entry holds a render function because withDirectives works only while a component is
  // rendering. Results come in document order, so position is checked too.
  it.each([
    [
      'the stars of a rating',
      () => withDirectives(h(Rate, { modelValue: 3 }), [[vPartNames, STAR_NAMES]]),
      '[role="radio"]',
      ['1星', '2星', '3星', '4星', '5星'],
    ],
    [
      'the buttons and figure of a stepper',
      () => withDirectives(h(Stepper, { modelValue: 2 }), [[vPartNames, STEPPER_NAMES]]),
      'button, input',
      ['减少', '数量', '增加'],
    ],
  ])('names %s', (_, render, selector, names) => {
    const wrapper = mount(defineComponent(() => render))
    expect(wrapper.findAll(selector).map((part) => part.attributes('aria-label'))).toEqual(names)
  })
})
