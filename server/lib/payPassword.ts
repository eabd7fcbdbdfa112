import { verifyPassword } from './security'

/** Wrong payment passwords before the lock. */
export const PAY_PASSWORD_TRIES = 5
/** How long the payment password stays locked after the last allowed wrong try. */
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000

const LOCKED = `支付密码错误次数过多，请${PAY_PASSWORD_LOCK_MS / 60_000}分钟后再试`

/** What checking a payment password asks of where it is kept. */
export interface PayPasswordStore {
  payPassword(userId: number): { hash: string } | undefined
  /** the tries left should this one be wrong, or null while locked */
  takePayTry(userId: number): number | null
  payPasswordPassed(userId: number): void
}

/**
 * Checks a payment password as the cashier asks it: every try counts before the comparison, five
 * wrong ones lock it. The refusal's sentence, or null when the password is right.
 */
export async function payPasswordRefusal(store: PayPasswordStore, userId: number, password: string): Promise<string | null> {
  const row = store.payPassword(userId)
  if (!row) return '请先设置支付密码'
  const left = store.takePayTry(userId)
  if (left === null) return LOCKED
  if (await verifyPassword(password, row.hash)) {
    store.payPasswordPassed(userId)
    return null
  }
  return left > 0 ? `支付密码错误，还可以尝试${left}次` : LOCKED
}
