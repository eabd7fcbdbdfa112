/*
 * Checks keyboard handling around Vant pop-ups: where focus goes on opening, how Tab and Escape
 * behave, and what happens to the screen behind. Before each test the focus handling is installed,
 * a screen is mounted in the real document and its pop-up is opened, so tests start with the
 * pop-up showing. Tests that need another screen unmount this one and store their own in the same
 * variable, which afterEach cleans up. Timers are faked, and settle() moves time on after each
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard, Popup } from 'vant'
import { installDialogFocus } from '@/core/dialogFocus'
import { installKeyActivation } from '@/core/keyActivation'
import { installDialogFocusOnFirstPopup } from '@/core/popups'

/** A screen with a button that opens a Vant pop-up holding a title, a field, a button and a close cross. */
const template = `
    <main>
      <button class="opener" @click="show = true">备注</button>
      <a class="behind" href="#x">其他</a>
      <van-popup v-model:show="show" position="bottom" :transition-appear="false" :duration="0">
        <h3>订单备注</h3>
        <textarea class="remark"></textarea>
        <button class="save">确定</button>
        <button class="cross" aria-label="关闭" @click="show = false">×</button>
      </van-popup>
    </main>`
/**
 * Takes the template as text so that variants can be made by replacing a piece of it; Vue compiles
 * it at run time.
 */
const screenWith = (popupTemplate: string) =>
  defineComponent({ components: { VanPopup: Popup }, setup: () => ({ show: ref(false) }), template: popupTemplate })
const Screen = screenWith(template)
/** The same, with a pop-up that focuses itself as it opens (as Vant's dialog does). */
const SelfFocusing = screenWith(template.replace('<van-popup ', '<van-popup :tabindex="0" '))

/**
 * The event bubbles so that listeners further up can see it, and is cancelable so that they can
 * prevent the default action.
 */
const key = (el: Element, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
/**
 * Four rounds of a tick and 30 ms give 120 ms of faked time in all. Alternating them lets a render
 * start a timer and that timer cause another render.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await vi.advanceTimersByTimeAsync(30)
  }
}

let stop: () => void
let wrapper: VueWrapper
beforeEach(async () => {
  // Timers are faked before anything is installed or mounted, so every timer set later is under
  // the test's control.
  vi.useFakeTimers()
  stop = installDialogFocus()
  wrapper = mount(Screen, { attachTo: document.body })
  const opener = wrapper.get<HTMLButtonElement>('.opener').element
  // Calling click() from a script does not move focus as a real press can, so the opener is
  // focused first. Otherwise there would be no opener to give focus back to.
  opener.focus()
  opener.click()
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  stop()
  vi.useRealTimers()
})

/**
 * Queried afresh on each call because tests replace the mounted screen.
 */
const popup = () => document.querySelector<HTMLElement>('.van-popup')!

describe('a pop-up holds the keyboard while open', () => {
  it('takes focus, is a named modal dialog, and leaves the screen behind inert', () => {
    expect(document.activeElement).toBe(document.querySelector('.remark'))
    expect(popup().getAttribute('role')).toBe('dialog')
    expect(popup().getAttribute('aria-modal')).toBe('true')
    // The name is the text of the pop-up's heading, as the template sets no label.
    expect(popup().getAttribute('aria-label')).toBe('订单备注')
    expect((document.querySelector('.opener') as HTMLElement).inert).toBe(true)
    expect((document.querySelector('.behind') as HTMLElement).inert).toBe(true)
  })

  it('keeps Tab inside, both ways', () => {
    const cross = document.querySelector<HTMLElement>('.cross')!
    // The cross is the last stop in the pop-up and the field the first, so Tab wraps forward and
    // Shift+Tab wraps back. A dispatched Tab moves no focus by itself, so any move seen here comes
    // from the installed handler.
    cross.focus()
    key(cross, 'Tab')
    expect(document.activeElement).toBe(document.querySelector('.remark'))
    key(document.activeElement!, 'Tab', true)
    expect(document.activeElement).toBe(cross)
  })

  it.each([
    ['Escape', (el: Element) => key(el, 'Escape')],
    ['its close cross', () => document.querySelector<HTMLElement>('.cross')!.click()],
  ])('closes on %s, gives focus back to its opener and the screen back to the keyboard', async (_, closeBy) => {
    closeBy(document.activeElement!)
    await settle()
    // The pop-up stays in the document after closing and is merely hidden, so its display style is
    // what tells whether it is open.
    expect(popup().style.display).toBe('none')
    expect(document.activeElement).toBe(document.querySelector('.opener'))
    expect((document.querySelector('.opener') as HTMLElement).inert).toBe(false)
    expect((document.querySelector('.behind') as HTMLElement).inert).toBe(false)
  })

  it('opens again with the same hold after closing', async () => {
    key(document.activeElement!, 'Escape')
    await settle()
    document.querySelector<HTMLElement>('.opener')!.click()
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.remark'))
    expect((document.querySelector('.behind') as HTMLElement).inert).toBe(true)
  })

  it.each([
    ['a pop-up', Screen],
    ['a pop-up that focuses itself', SelfFocusing],
  ])('arrives with the first pop-up (%s), takes it and holds the next ones', async (_, component) => {
    // Undoes the setup in order: the open pop-up is closed while its handling is still installed,
    // then the handling is removed and the screen unmounted. The new installer's stop function
    // goes into the same variable so that afterEach removes it.
    key(document.activeElement!, 'Escape')
    await settle()
    stop()
    wrapper.unmount()
    stop = installDialogFocusOnFirstPopup()
    wrapper = mount(component, { attachTo: document.body })
    const opener = wrapper.get<HTMLButtonElement>('.opener').element
    opener.focus()
    opener.click()
    // Polls until focus is inside, where settle() would allow only its fixed 120 ms. The check is
    // for containment, because the self-focusing variant may keep focus on the pop-up itself
    // instead of the field.
    await vi.waitFor(() => expect(popup().contains(document.activeElement)).toBe(true))
    expect((document.querySelector('.behind') as HTMLElement).inert).toBe(true)
    key(document.activeElement!, 'Escape')
    await settle()
    expect(popup().style.display).toBe('none')
    expect(document.activeElement).toBe(opener)
    // The second opening needs no polling: by now the handling has arrived, so settle() is enough.
    opener.click()
    await settle()
    expect(popup().contains(document.activeElement)).toBe(true)
  })
})

describe('Enter and Space on an element with a control role', () => {
  it.each(['Enter', ' '])('"%s" clicks a focused role="button", not a native button twice', (pressed) => {
    const stopKeys = installKeyActivation()
    const row = document.createElement('div')
    row.setAttribute('role', 'button')
    row.tabIndex = 0
    const native = document.createElement('button')
    const rowClicks = vi.fn()
    const nativeClicks = vi.fn()
    row.addEventListener('click', rowClicks)
    native.addEventListener('click', nativeClicks)
    // Both elements must be in the document for their key events to bubble up to it.
    document.body.append(row, native)
    key(row, pressed)
    key(native, pressed)
    stopKeys()
    row.remove()
    native.remove()
    expect(rowClicks).toHaveBeenCalledTimes(1)
    expect(nativeClicks).not.toHaveBeenCalled() // the browser clicks a native button itself
  })
})

describe('Escape on pop-ups without a cross', () => {
  // The overlay is told not to close this pop-up and there is no cross, which leaves the 取消 button
  // as the only control that closes it.
  const Panel = defineComponent({
    components: { VanPopup: Popup },
    setup: () => ({ show: ref(false) }),
    template: `
      <main>
        <button class="opener" @click="show = true">备注</button>
        <van-popup v-model:show="show" :close-on-click-overlay="false" :duration="0">
          <input class="remark" />
          <button class="cancel" @click="show = false">取消</button>
          <button class="ok">确定</button>
        </van-popup>
      </main>`,
  })

  it('clicks its "取消" (the overlay would not close it) and gives focus back', async () => {
    // The screen from beforeEach goes first, since both have an .opener and a .van-popup and
    // document queries would find the old ones.
    wrapper.unmount()
    wrapper = mount(Panel, { attachTo: document.body })
    const opener = wrapper.get<HTMLButtonElement>('.opener').element
    opener.focus()
    opener.click()
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.remark'))
    key(document.activeElement!, 'Escape')
    await settle()
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect(document.activeElement).toBe(opener)
  })
})

describe('a pop-up typed into through a number keypad beside it', () => {
  const WithKeypad = defineComponent({
    components: { VanPopup: Popup, VanNumberKeyboard: NumberKeyboard },
    setup: () => ({ show: ref(false), code: ref('') }),
    template: `
      <main>
        <button class="opener" @click="show = true">支付</button>
        <van-popup v-model:show="show" :transition-appear="false" :duration="0" teleport="body">
          <h3>请输入支付密码</h3><button class="cancel" @click="show = false">取消</button>
        </van-popup>
        <van-number-keyboard v-model="code" :show="show" teleport="body" :transition="false" />
      </main>`,
  })

  it('leaves the keypad live and names its icon keys', async () => {
    wrapper.unmount()
    // transitions as in the browser: the keypad is a child of the body
    wrapper = mount(WithKeypad, { attachTo: document.body, global: { stubs: { transition: false } } })
    wrapper.get<HTMLButtonElement>('.opener').element.click()
    await settle()
    const keypad = document.querySelector<HTMLElement>('.van-number-keyboard')!
    // closest() starts at the element itself and climbs, so this covers the keypad and all its
    // ancestors. The opener must fail the same test, which shows that the background is still
    // held.
    expect(keypad.closest('[inert]')).toBeNull()
    expect(document.querySelector('.opener')!.closest('[inert]')).not.toBeNull()
    // Collects the keys with neither visible text nor a label. Comparing the list with an empty
    // one, in place of a count, makes a failure show which keys are unnamed.
    const unnamed = [...keypad.querySelectorAll('.van-key')].filter((k) => !k.textContent?.trim() && !k.getAttribute('aria-label'))
    expect(unnamed).toEqual([])
    expect(keypad.querySelector('.van-key--delete')?.getAttribute('aria-label')).toBe('删除')
  })
})
