/*
 * Follows lazyPart through three mounts with a loader that rejects once and then resolves, to tell
 * a failed load, a retry and an already loaded part from each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart, PassThrough } from '@/shell/screenRetry'

const Frame = defineComponent({
  setup:
    (_props, { slots }) =>
    () =>
      h('div', { class: 'frame' }, slots.default?.()),
})
const content = { default: () => h('p', { class: 'content' }, '内容') }

describe('a lazily loaded part of the screen frame', () => {
  it('shows nothing while loading, its content alone when the files fail, and asks again on the next mount', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The call count matters as much as the result: 2 after the second mount means the failure was
    // not remembered.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Frame)
    const Part = lazyPart(load, PassThrough)

    const offline = mount(Part, { slots: content })
    expect(offline.find('.content').exists()).toBe(false)
    await flushPromises()
    expect(offline.find('.frame').exists()).toBe(false)
    expect(offline.find('.content').text()).toBe('内容')

    const online = mount(Part, { slots: content })
    await flushPromises()
    expect(online.find('.frame .content').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)

    // loaded once, every later mount has it at once
    const later = mount(Part, { slots: content })
    // There is no flushPromises before this check, so a part that has already loaded must render
    // synchronously within mount.
    expect(later.find('.frame .content').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
