/*
 * Checks three directives by putting them on vnodes and reading back the attributes that land in
 * the DOM. The parts directive gets a map from selector to name, the star directive the rating's
 * value, and the chooser directive no value. The hosts are small components whose render functions
 * read refs, so changing a ref runs the render again and hands the directive its new value. Names
 * are in place right after mount, while changes are read only after a tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Rate from 'vant/es/rate'
import Stepper from 'vant/es/stepper'
import Field from 'vant/es/field'
import { vStarImage } from '@/components/a11y/stars'
import { vChooser } from '@/components/a11y/chooser'
import { STAR_NAMES, STEPPER_NAMES, vPartNames, type PartNames } from '@/components/a11y/partNames'

describe('part names', () => {
  it('gives an image its alt and any other part an aria-label, names parts added later and follows a changed name', async () => {
    const count = ref(1)
    const label = ref('添加')
    const Host = defineComponent(() => () => {
      // Built anew in each render, so reading label.value here makes the render depend on it and
      // gives the directive a fresh map. The function form receives a zero-based position: the
      // image at 0 becomes 图片1.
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
    // The table holds functions, not finished vnodes, because withDirectives works only while a
    // component is rendering. Here setup returns that function as the render function.
    const wrapper = mount(defineComponent(() => render))
    expect(wrapper.findAll(selector).map((part) => part.attributes('aria-label'))).toEqual(names)
  })
})

describe('library parts shown as what they are', () => {
  it('a read-only rating is one named picture without tab stops, and follows its value', async () => {
    const stars = ref(4.5)
    const wrapper = mount(
      defineComponent(
        () => () => withDirectives(h(Rate, { modelValue: stars.value, readonly: true, allowHalf: true }), [[vStarImage, stars.value]]),
      ),
    )
    const rate = wrapper.get('.van-rate')
    expect(rate.attributes()).toMatchObject({ role: 'img', 'aria-label': '4.5 星' })
    expect(rate.attributes('tabindex')).toBeUndefined()
    const drawn = wrapper.findAll('.van-rate__item')
    expect(drawn).toHaveLength(5)
    // The rating's own label, such as "4.5 星", speaks for the whole, so no star may keep a role or
    // a tab stop of its own.
    for (const star of drawn)
      expect([star.attributes('role'), star.attributes('tabindex'), star.attributes('aria-hidden')]).toEqual([undefined, undefined, 'true'])
    stars.value = 3
    await nextTick()
    expect(rate.attributes('aria-label')).toBe('3 星')
  })

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('a read-only chooser field keeps the focus Vant would drop, says it opens a dialog, and %s opens the chooser', (_, pressed) => {
    const opened = vi.fn()
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h(Field, {
              modelValue: '',
              label: '类目',
              placeholder: '请选择',
              readonly: true,
              isLink: true,
              clickable: false,
              onClick: opened,
              // as the screens do: Enter on the box opens the chooser
              onKeydown: (event: KeyboardEvent) => {
                // For the Space row this handler returns here, so the one call expected below has
                // to come by another route. For Enter it makes the call itself, and the count of
                // one shows that nothing adds a second.
                if (event.key !== 'Enter') return
                event.preventDefault()
                opened()
              },
            }),
            [[vChooser]],
          ),
      ),
      { attachTo: document.body },
    )
    const box = wrapper.get('input').element
    expect(wrapper.get('input').attributes()).toMatchObject({ role: 'combobox', 'aria-haspopup': 'dialog', 'aria-expanded': 'false' })
    // Focus works only on an element in the document, hence attachTo above and the unmount at the
    // end, which clears the body for the next row.
    box.focus()
    expect(document.activeElement).toBe(box)
    box.dispatchEvent(new KeyboardEvent('keydown', { key: pressed, bubbles: true, cancelable: true }))
    expect(opened).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
