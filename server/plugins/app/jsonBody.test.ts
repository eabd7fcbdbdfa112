// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nestedDeeper } from './jsonBody'

describe('the nesting of a JSON text', () => {
  // The limit itself still passes: object, list, object reach depth 3, so 3 gives false and 2
  // true. Siblings don't add up, as each closing bracket lowers the depth again.
  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":2}]}', 2, true],
    // brackets inside strings, escaped quotes included, are text
    [JSON.stringify({ content: '[[[[{{{{"\\"[[[[' }), 1, false],
    [JSON.stringify({ content: 'a\\' }) + '', 1, false],
    ['[[[[]]]]', 3, true],
    ['[[],[],[]]', 2, false],
    ['"[[[["', 0, false],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestedDeeper(text, max)).toBe(deeper)
  })
})
