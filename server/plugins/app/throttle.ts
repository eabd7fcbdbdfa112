import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../lib/envelope'
import { MESSAGE_LIMIT } from './chatHub'

const MINUTE = 60_000

/** At most `max` events per key within `windowMs`, counted from the key's first event of the window. */
export interface Limit {
  max: number
  windowMs: number
}

/** The limits by name; the uploads' rate comes from the settings. */
export const LIMITS = {
  /**
   * sign-ins by password or SMS code that did not succeed (a running one counts), per phone and
   * client address: guesses from one place hold back only that place, not the owner elsewhere
   */
  signInPhone: { max: 5, windowMs: 15 * MINUTE },
  /** the same per phone across all addresses: the ceiling for guessing from many places */
  signInPhoneCeiling: { max: 50, windowMs: 15 * MINUTE },
  /** the same per client address, which many people may share */
  signInAddress: { max: 30, windowMs: 15 * MINUTE },
  /** SMS code requests per client address, whatever their answer */
  smsAddress: { max: 20, windowMs: 60 * MINUTE },
  /** SMS codes sent by the whole server */
  smsOverall: { max: 60, windowMs: MINUTE },
  /** registrations per client address, whatever their answer */
  registrationAddress: { max: 20, windowMs: 60 * MINUTE },
  /** chat messages sent over HTTP per user, as many as one chat connection may carry */
  chatSendUser: MESSAGE_LIMIT,
} satisfies Record<string, Limit>

export type LimitName = keyof typeof LIMITS | 'uploadUser'

/** Keys one counter keeps at most: beyond them the expired go first, then the oldest. */
const MAX_KEYS = 100_000

interface Window {
  count: number
  endsAt: number
}

/** Fixed windows per key, in memory: a restart forgets them, and their number is bounded. */
export function counter(limit: Limit, maxKeys = MAX_KEYS) {
  const windows = new Map<string, Window>()

  function prune(now: number) {
    for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key)
    // still full: the oldest windows go (a Map keeps the order they were opened in)
    let excess = windows.size - Math.floor(maxKeys * 0.9)
    for (const key of windows.keys()) {
      if (excess-- <= 0) break
      windows.delete(key)
    }
  }

  return {
    /** Counts one event; when the key has used up its limit nothing is counted and the answer is the wait in ms. */
    take(key: string, now = Date.now()): number {
      let window = windows.get(key)
      if (!window || window.endsAt <= now) {
        if (window) windows.delete(key)
        if (windows.size >= maxKeys) prune(now)
        window = { count: 0, endsAt: now + limit.windowMs }
        windows.set(key, window)
      }
      if (window.count >= limit.max) return window.endsAt - now
      window.count++
      return 0
    },
    /** Takes back one counted event. */
    giveBack(key: string): void {
      const window = windows.get(key)
      if (window && window.count > 0) window.count--
    },
    clear(key: string): void {
      windows.delete(key)
    },
    get size() {
      return windows.size
    },
  }
}

export interface Throttle {
  /** Counts one event of `key` under the limit; 0, or the wait in ms when the limit is used up (nothing counted). */
  take(name: LimitName, key: string): number
  /**
   * Counts a sign-in attempt for its client (`clientKey`), its phone from that client and its phone
   * overall; 0, or the wait in ms when any has used up its attempts. `signedIn` takes the attempt back when it succeeds.
   */
  signIn(phone: string, client: string): number
  signedIn(phone: string, client: string): void
}

declare module 'fastify' {
  interface FastifyInstance {
    throttle: Throttle
  }
}

/** The part of a client address one person controls: the address itself, for IPv6 its /64 network. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!ip.includes(':')) return ip
  const [head, tail] = ip.toLowerCase().split('%')[0].split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

/** The key of the client a request comes from, for the limits per client address. */
export const clientKey = (request: FastifyRequest) => addressKey(request.ip)

/** Refuses a request over its limit: HTTP 429 with Retry-After, the envelope with the text to show. */
export function tooMany(reply: FastifyReply, waitMs: number, message: string) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send(fail(message, 429))
}

export const TOO_MANY_SIGN_INS = '尝试次数过多，请稍后再试'

/** Counters for the limits of sign-in, SMS codes, registration and uploads, as `app.throttle`. */
export default fp(
  async (app) => {
    const counters = new Map<LimitName, ReturnType<typeof counter>>(
      Object.entries(LIMITS).map(([name, limit]) => [name as LimitName, counter(limit)]),
    )
    counters.set('uploadUser', counter({ max: app.settings.uploadsPerMinute, windowMs: MINUTE }))
    const of = (name: LimitName) => counters.get(name)!

    app.decorate('throttle', {
      take: (name, key) => of(name).take(key),
      signIn(phone, client) {
        const here = `${phone}@${client}`
        const byAddress = of('signInAddress').take(client)
        if (byAddress) return byAddress
        const byPhoneHere = of('signInPhone').take(here)
        // refused: nothing is tried, so the counters before keep their attempt
        if (byPhoneHere) {
          of('signInAddress').giveBack(client)
          return byPhoneHere
        }
        const byPhone = of('signInPhoneCeiling').take(phone)
        if (byPhone) {
          of('signInAddress').giveBack(client)
          of('signInPhone').giveBack(here)
        }
        return byPhone
      },
      signedIn(phone, client) {
        of('signInPhone').clear(`${phone}@${client}`)
        of('signInPhoneCeiling').giveBack(phone)
        of('signInAddress').giveBack(client)
      },
    } satisfies Throttle)
  },
  { name: 'throttle', dependencies: ['settings'] },
)
