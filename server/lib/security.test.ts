// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HashingBusy, hashPassword, taskLimit, verifyPassword } from './security'

describe('the hashing limit', () => {
  it('runs a few tasks at a time, queues a few more and refuses the rest at once', async () => {
    const run = taskLimit(2, 2)
    let running = 0
    let most = 0
    const releases: Array<() => void> = []
    const task = () =>
      new Promise<string>((resolve) => {
        running++
        most = Math.max(most, running)
        releases.push(() => {
          running--
          resolve('done')
        })
      })
    // All four calls are made in one synchronous stretch: each runs up to its first await, so the
    // first two take the running places and the next two find running at 2 and wait in the queue.
    const accepted = [run(task), run(task), run(task), run(task)]
    // With two running and two waiting, the fifth call throws before its task is called, which is
    // why the running count below is still 2.
    await expect(run(task)).rejects.toBeInstanceOf(HashingBusy)
    expect(running).toBe(2)

    // finishing the running two lets the queued two start
    releases.splice(0, 2).forEach((release) => release())
    // A released place passes on through promise callbacks, so a timer turn lets them all finish
    // before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(running).toBe(2)
    releases.splice(0).forEach((release) => release())
    expect(await Promise.all(accepted)).toEqual(['done', 'done', 'done', 'done'])
    expect(most).toBe(2)
  })

  it('frees its place when a task fails', async () => {
    // With no queue, a place kept by the failed task would make the second call reject with
    // HashingBusy.
    const run = taskLimit(1, 0)
    await expect(run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await run(async () => 'next')).toBe('next')
  })
})

describe('password hashes', () => {
  it('hashes and verifies at cost 18, beyond the default memory bound of scrypt', async () => {
    // Cost 18 needs 128 · 2^18 · 8 bytes, which is 256 MiB, while Node's scrypt allows 32 MiB
    // unless maxmem is raised.
    const stored = await hashPassword('secret-77', 18)
    expect(stored).toMatch(/^scrypt\$18\$/)
    expect(await verifyPassword('secret-77', stored)).toBe(true)
    expect(await verifyPassword('secret-78', stored)).toBe(false)
  }, 20_000)

  it.each([
    ['an unknown scheme', 'bcrypt$17$c2FsdA==$aGFzaA=='],
    ['a cost beyond the allowed range', 'scrypt$40$c2FsdA==$aGFzaA=='],
    ['a cost that is not a number', 'scrypt$x$c2FsdA==$aGFzaA=='],
    ['an empty hash (an account without a password)', ''],
  ])('never accepts %s', async (_, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
