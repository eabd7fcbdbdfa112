// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressKey, counter } from './throttle'

describe('a limit counter', () => {
  it('takes events up to the limit, then answers the wait until its window ends', () => {
    const limit = counter({ max: 3, windowMs: 1000 })
    expect([limit.take('a', 0), limit.take('a', 100), limit.take('a', 200)]).toEqual([0, 0, 0])
    // The window opened at 0 and ends at 1000, so at 300 the wait is 1000 - 300 = 700.
    expect(limit.take('a', 300)).toBe(700)
    expect(limit.take('b', 300)).toBe(0) // keys count apart
    // The end is exclusive: at exactly 1000 the old window is over.
    expect(limit.take('a', 1000)).toBe(0) // a new window
  })

  it('gives back one event and forgets a cleared key', () => {
    const limit = counter({ max: 1, windowMs: 1000 })
    limit.take('a', 0)
    limit.giveBack('a')
    // The count went 1, 0 and is now 1 again, so the next take is refused.
    expect(limit.take('a', 1)).toBe(0)
    expect(limit.take('a', 2)).toBeGreaterThan(0)
    limit.clear('a')
    expect(limit.take('a', 3)).toBe(0)
  })

  it('keeps a bounded number of keys, dropping expired ones first, then the oldest', () => {
    const limit = counter({ max: 1, windowMs: 1000 }, 100)
    for (let i = 0; i < 50; i++) limit.take(`old-${i}`, 0)
    // At `new-50` the 100 places are full and the 50 expired keys go. From `new-100` on nothing
    // has expired, so each pruning drops the ten oldest, down to 90.
    for (let i = 0; i < 1000; i++) limit.take(`new-${i}`, 2000 + i)
    expect(limit.size).toBeLessThanOrEqual(100)
    // the newest keys are still counted
    expect(limit.take('new-999', 3000)).toBeGreaterThan(0)
  })
})

// "2001:db8::1" has two groups before the gap and one after, so five zeros fill it before the
// first four are kept.
describe('the client address a limit counts', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.2', '10.0.0.2'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0001:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:db8:0:1:ffff::2', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})
