/*
 * Exercises the route table, the screen stack and the hooks by which screens learn of being shown,
 * covered or closed. `open`, `replace`, `back` and `switchTab` change the shared `nav` object, and
 * tests read the result through `paths()` and `topEntry()`. Since `nav` outlives a test, it is
 * emptied and started on the home tab before each one. The last group mounts small components with
 * a stack entry provided to them, which ties `useScreen` and `onShown` to that entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { back, bindHistory, fire, nav, open, replace, setQuery, start, switchTab, topEntry, type ScreenEntry } from '@/core/navigation'
import { routes, routePath } from '@/core/routes'
import { onShown, screenKey, useScreen } from '@/core/screen'

/**
 * Lists the current tab first and then the pages from bottom to top. After a deep link there is no
 * tab, and the list begins with the page.
 */
const paths = () => [...(nav.tab ? [nav.tab.route.path] : []), ...nav.pages.map((p) => p.route.path)]

beforeEach(() => {
  // Tab screens are kept once opened, so without this the tabs of earlier tests would remain and
  // the count of two tabs further down would be wrong. `splice` empties the array in place, so
  // other holders of it see the change.
  nav.tabs.splice(0)
  start('pages/index/index')
})

describe('route table', () => {
  it('holds the 100 routes with their bar settings, and the packing slip and pick list', () => {
    expect(routes).toHaveLength(100)
    // The same number for the set shows that no path appears twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(100)
    expect(routes.filter((r) => /packingSlip|pickList/.test(r.path)).map((r) => r.title)).toEqual(['装箱单', '拣货单'])
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/my/my',
      'pages/shopchat/shopchat',
      'pages/news/news',
      'pages/shop/shop',
    ])
    // The two blanks at the end of the button text belong to the expected value; trimming them
    // makes the comparison fail.
    expect(routes.find((r) => r.path === 'pageMy/myOrder/myOrder')).toMatchObject({
      title: '我买到的',
      button: '售后/退款  ',
      pullDown: true,
    })
    // Same ending as the route above but another folder, with settings of its own; the full path
    // tells them apart.
    expect(routes.find((r) => r.path === 'pagehome/myOrder/myOrder')).toMatchObject({ pullDown: true, ownBar: true })
  })

  // Relative paths start from the folder of the calling screen: "../protocol/protocol" leaves
  // pageLogin/merchantEnter for pageLogin. A bare name is read like "./", and a leading slash
  // starts at the root.
  it.each([
    ['./withdraw', 'pageMy/accountCenter/accountCenter', 'pageMy/accountCenter/withdraw'],
    ['../protocol/protocol', 'pageLogin/merchantEnter/merchantEnter', 'pageLogin/protocol/protocol'],
    ['merchantEnter', 'pageLogin/merchantEnter/pay', 'pageLogin/merchantEnter/merchantEnter'],
    ['/pages/index/product', 'pagehome/coupon/coupon', 'pages/index/product'],
  ])('resolves %s from %s', (path, from, expected) => {
    expect(routePath(path, from)).toBe(expected)
  })
})

describe('stack', () => {
  it('opens on top keeping the screen beneath, and back returns to it', () => {
    open('pagehome/myOrder/myOrder', { tabindex: 2, titleIndex: 0 })
    const list = topEntry()!
    // Numbers are turned into text on opening, so screens have to compare query values as text.
    expect(list.query).toEqual({ tabindex: '2', titleIndex: '0' })
    open('pagehome/myOrder/orderDetail', { id: 7 })
    expect(paths()).toEqual(['pages/index/index', 'pagehome/myOrder/myOrder', 'pagehome/myOrder/orderDetail'])
    back()
    // `toBe` asks for the same entry object, so going back does not build the list anew.
    expect(topEntry()).toBe(list)
  })

  it('replace takes the top screen out of the history', () => {
    open('pageLogin/merchantEnter/merchantEnter')
    replace('pageLogin/merchantEnter/pay')
    // The second replace takes out the payment screen, so the stack stays at two entries and one
    // `back` reaches home.
    replace('pageLogin/merchantEnter/auditStatus', { auth_status: 3 })
    expect(paths()).toEqual(['pages/index/index', 'pageLogin/merchantEnter/auditStatus'])
    back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('setQuery rewrites a screen’s query in place: the top one replaces its history entry, nothing is pushed', () => {
    const written: string[] = []
    // A recorder in place of the browser history, writing down what the stack reports.
    bindHistory({
      pushed: (e) => written.push(`pushed ${e.route.path}`),
      replaced: (e) => written.push(`replaced ${e.route.path} ${JSON.stringify(e.query)}`),
      popped: () => written.push('popped'),
    })
    try {
      open('pagehome/myOrder/myOrder', { titleIndex: 0, tabindex: 2 })
      const list = topEntry()!
      // Drops the push caused by opening the list, so that only what `setQuery` reports is
      // compared.
      written.length = 0
      setQuery(list, { titleIndex: 0, tabindex: 4 })
      expect(list.query).toEqual({ titleIndex: '0', tabindex: '4' })
      expect(written).toEqual(['replaced pagehome/myOrder/myOrder {"titleIndex":"0","tabindex":"4"}'])
      expect(paths()).toEqual(['pages/index/index', 'pagehome/myOrder/myOrder'])
      // a screen beneath the top one has no history entry of its own to rewrite now
      open('pagehome/myOrder/orderDetail', { id: 'NO1' })
      written.length = 0
      setQuery(list, { titleIndex: 1, tabindex: 0 })
      expect(list.query).toEqual({ titleIndex: '1', tabindex: '0' })
      expect(written).toEqual([])
    } finally {
      // In `finally`, because a failed check would otherwise leave the recorder bound for the
      // tests that follow.
      bindHistory(null)
    }
  })

  it('ignores a path that is not in the table', () => {
    open('pagehome/myOrder/myOrder')
    const before = topEntry()
    // A refused path is reported by `false`, and the unchanged top entry shows that the stack was
    // not touched.
    expect(open('pagehome/nowhere/nowhere')).toBe(false)
    expect(replace('nowhere')).toBe(false)
    expect(topEntry()).toBe(before)
  })

  it('keeps tab screens: switching tabs closes the screens above and shows the same instance again', () => {
    // Kept for the comparison by identity below; equal paths alone would not prove that the
    // instance survived.
    const home = nav.tab!
    open('pages/index/product')
    switchTab('pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
    open('pages/index/index') // a tab route through open shows its tab
    expect(nav.tab).toBe(home)
    // Home and 我的 make two; returning to home added no third.
    expect(nav.tabs).toHaveLength(2)
  })

  it('fires hidden and shown as screens cover and uncover each other, closed when one goes', () => {
    const events: string[] = []
    const listen = (e: ScreenEntry, name: string) => {
      e.hooks.shown.push(() => events.push(`${name} shown`))
      e.hooks.hidden.push(() => events.push(`${name} hidden`))
      e.hooks.closed.push(() => events.push(`${name} closed`))
    }
    listen(nav.tab!, 'home')
    open('pagehome/myOrder/myOrder')
    listen(topEntry()!, 'orders')
    back()
    // `orders` listens only after it was opened, so its own first show is not in the list. On
    // `back` the closing screen is told before the one beneath is shown again, and it gets
    // "closed" without a "hidden".
    expect(events).toEqual(['home hidden', 'orders closed', 'home shown'])
  })

  it('a deep link to a screen has it alone; going back from it leads to the home tab', () => {
    start('pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    // Nothing lies beneath the deep-linked screen, so `back` puts the home tab in its place
    // instead of leaving the stack empty.
    back()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('screens', () => {
  // Provides the entry under `screenKey`; `useScreen` and `onShown` in the mounted component then
  // work on that entry.
  function mountIn(entry: ScreenEntry, component: ReturnType<typeof defineComponent>) {
    return mount(component, { global: { provide: { [screenKey as symbol]: entry } } })
  }

  it('a chooser writes into the state of the screen directly beneath it', () => {
    const form = reactive({ cate_id: 0, cate_name: '' })
    open('pages/index/addProduct')
    // The comma expression exposes the form first and then returns the render function that
    // `setup` has to hand over.
    mountIn(topEntry()!, defineComponent({ setup: () => (useScreen().expose(form), () => h('div')) }))
    open('pages/index/classify')
    const chooser = mountIn(
      topEntry()!,
      defineComponent({
        setup() {
          const screen = useScreen()
          return () =>
            h('button', {
              onClick: () => {
                // The form is fetched while the chooser is still on the stack, before `back()`
                // removes it. The check covers a screen beneath that exposed nothing.
                const target = screen.beneath<typeof form>()
                if (target) Object.assign(target, { cate_id: 12, cate_name: '饮料' })
                back()
              },
            })
        },
      }),
    )
    chooser.find('button').trigger('click')
    // `Object.assign` writes into the exposed object itself, so the form's own reference shows the
    // choice.
    expect(form).toEqual({ cate_id: 12, cate_name: '饮料' })
    expect(topEntry()?.route.path).toBe('pages/index/addProduct')
  })

  it('runs the shown hook on first show and on every return', async () => {
    const shown = vi.fn()
    open('pagehome/myOrder/myOrder')
    const entry = topEntry()!
    // The hook is registered after the screen was opened and still has to run for that first show,
    // which the total of two below depends on.
    mountIn(entry, defineComponent({ setup: () => (onShown(shown), () => h('div')) }))
    await nextTick()
    open('pagehome/myOrder/orderDetail')
    back()
    fire(entry, 'pullDown') // no pull-down hook registered: nothing happens
    // One call for the first show and one for the return from the detail screen; the pull-down
    // adds none.
    expect(shown).toHaveBeenCalledTimes(2)
  })
})
