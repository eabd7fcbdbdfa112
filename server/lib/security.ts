import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scryptCb(password, salt, 64, options, (error, key) => (error ? reject(error) : resolve(key))))
}

const options = (logN: number): ScryptOptions => ({ N: 2 ** logN, r: 8, p: 1, maxmem: 256 * 1024 * 1024 })

/** "scrypt$logN$salt$hash", so a later cost change still verifies old hashes. */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, options(logN))
  return `scrypt$${logN}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, logN, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await scrypt(password, Buffer.from(salt, 'base64'), options(Number(logN)))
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
