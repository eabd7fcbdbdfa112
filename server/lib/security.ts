import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** Thrown when too many password hashes wait already: the request is refused at once ("服务器繁忙"). */
export class HashingBusy extends Error {
  readonly statusCode = 503
  constructor() {
    super('password hashing queue is full')
  }
}

/**
 * Runs at most `concurrency` tasks at a time and lets at most `queue` more wait; beyond that a
 * task is refused with `HashingBusy` before it starts.
 */
export function taskLimit(concurrency: number, queue: number) {
  let running = 0
  const waiting: Array<() => void> = []
  const next = () => {
    running--
    waiting.shift()?.()
  }
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= queue) throw new HashingBusy()
      await new Promise<void>((resolve) => waiting.push(resolve))
    }
    running++
    try {
      return await task()
    } finally {
      next()
    }
  }
}

// scrypt runs in libuv's thread pool, which file reads share (pictures, the app's files): half of
// the pool at most, so a burst of sign-ins never stalls them, and a short queue behind it
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const HASH_CONCURRENCY = Math.max(1, Math.floor(POOL_SIZE / 2))
export const HASH_QUEUE = 16
const hashing = taskLimit(HASH_CONCURRENCY, HASH_QUEUE)

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hashing(
    () => new Promise((resolve, reject) => scryptCb(password, salt, 64, options, (error, key) => (error ? reject(error) : resolve(key)))),
  )
}

const R = 8
// scrypt needs 128·N·r bytes, and a little more for its other buffers
const options = (logN: number): ScryptOptions => ({ N: 2 ** logN, r: R, p: 1, maxmem: 128 * 2 ** logN * R + 2 * 1024 * 1024 })

/** "scrypt$logN$salt$hash", so a later cost change still verifies old hashes. */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, options(logN))
  return `scrypt$${logN}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, hash] = stored.split('$')
  const logN = Number(cost)
  if (kind !== 'scrypt' || !salt || !hash || !Number.isInteger(logN) || logN < 10 || logN > 20) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await scrypt(password, Buffer.from(salt, 'base64'), options(logN))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b)
}

export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function randomName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}
