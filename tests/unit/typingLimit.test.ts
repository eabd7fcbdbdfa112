/*
 * Mounts a real Vant Field whose maxlength is worked out again from the value it holds, then
 * checks both the bound ref and the text in the DOM. The ref closes the loop: an update writes it,
 * the render passes the new value to typingLimit, and the next input event meets the new limit.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { typingLimit } from '@/utils/typingLimit'
import { later } from './helpers/mountScreen'

/** A Vant field bound the way the forms bind theirs, with the value it holds readable. */
function field(loaded: unknown, max: number) {
  const value = ref(loaded)
  const Host = defineComponent(
    () => () =>
      h(Field, {
        modelValue: value.value as string,
        'onUpdate:modelValue': (next: string) => (value.value = next),
        maxlength: typingLimit(value.value, max),
      }),
  )
  const wrapper = mount(Host)
  const input = wrapper.find('input').element as HTMLInputElement
  const type = async (text: string) => {
    // The text goes in before the event because the field reads it from the element; the wait lets
    // the new maxlength render before the next text.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await later()
  }
  return { value, input, type }
}

describe('typing limit of a form field', () => {
  // Texts are entered in turn into one field: once 'abcdef' is cut down to 'abcde', a second
  // 'abcdef' meets a limit of 5, not 6.
  it.each<[string, unknown, number, string[], unknown]>([
    ['a loaded value longer than the limit stays whole', 'abcdef', 4, [], 'abcdef'],
    ['a loaded number keeps every digit', 0.855, 4, [], '0.855'],
    ['typing cannot lengthen a long loaded value', 'abcdef', 4, ['abcdefg'], 'abcdef'],
    ['a long loaded value can be shortened', 'abcdef', 4, ['abcde'], 'abcde'],
    ['a shortened value cannot grow back past its new length', 'abcdef', 4, ['abcde', 'abcdef'], 'abcde'],
    ['typing within the limit is taken', '', 4, ['0.95'], '0.95'],
    ['typing past the limit is cut to it', '', 4, ['0.955'], '0.95'],
    ['a value at the limit takes no more', 'abcd', 4, ['abcde'], 'abcd'],
    ['characters are counted, not UTF-16 units', '', 3, ['😀😀😀😀'], '😀😀😀'],
  ])('%s', async (_name, loaded, max, typed, expected) => {
    const { value, input, type } = field(loaded, max)
    for (const text of typed) await type(text)
    expect(value.value).toBe(expected)
    expect(input.value).toBe(String(expected))
  })

  it('a value that arrives after the field was shown is not cut either', async () => {
    const { value, input } = field('', 4)
    value.value = '从服务器载入的长内容'
    await later()
    expect(value.value).toBe('从服务器载入的长内容')
    expect(input.value).toBe('从服务器载入的长内容')
  })
})
