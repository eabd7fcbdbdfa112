import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { statement } from './sql'

export interface Address {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** positions in the app's region tree, "p,c,a" */
  area_id: string
  is_default: 0 | 1
}

export type AddressInput = Omit<Address, 'id' | 'is_default'> & { is_default: boolean }

const COLUMNS = 'id, name, mobile, province, city, area, address, area_id, is_default'

/** A buyer's delivery addresses. Every lookup is by the owner, so one buyer never reaches another's. */
export function addressRepository(db: Database.Database) {
  const one = statement(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`)

  /** Makes the address the owner's one default; false when it is not theirs. */
  function makeDefault(userId: number, id: number): boolean {
    return db.transaction(() => {
      if (!one.get(id, userId)) return false
      statement(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
      statement(db, 'UPDATE addresses SET is_default = 1 WHERE id = ?').run(id)
      return true
    })()
  }

  return {
    /** Default first, then newest first. */
    list: (userId: number) =>
      statement(db, `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as Address[],

    show: (userId: number, id: number) => one.get(id, userId) as Address | undefined,

    /** The address a checkout delivers to: the one asked for, or the default; undefined when there is none. */
    forCheckout(userId: number, id?: number): Address | undefined {
      if (id) return one.get(id, userId) as Address | undefined
      return statement(db, `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId) as Address | undefined
    },

    /**
     * Creates (no id) or changes one of the owner's addresses; its id, or undefined when the id is
     * not the owner's. The owner's first address is the default whatever was asked.
     */
    save(userId: number, input: AddressInput, id?: number, now = new Date()): number | undefined {
      return db.transaction(() => {
        const fields = [input.name, input.mobile, input.province, input.city, input.area, input.address, input.area_id]
        let addressId = id
        if (addressId) {
          const changed = statement(
            db,
            'UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, area = ?, address = ?, area_id = ? WHERE id = ? AND user_id = ?',
          ).run(...fields, addressId, userId).changes
          if (!changed) return undefined
        } else {
          addressId = Number(
            statement(
              db,
              'INSERT INTO addresses (user_id, name, mobile, province, city, area, address, area_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
            ).run(userId, ...fields, timeText(now)).lastInsertRowid,
          )
        }
        const hasDefault = statement(db, 'SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1').get(userId)
        if (input.is_default || !hasDefault) makeDefault(userId, addressId)
        return addressId
      })()
    },

    /** Deletes one of the owner's addresses; a deleted default passes to the newest other one. */
    delete(userId: number, id: number): boolean {
      return db.transaction(() => {
        const row = one.get(id, userId) as Address | undefined
        if (!row) return false
        statement(db, 'DELETE FROM addresses WHERE id = ?').run(id)
        if (row.is_default) {
          const next = statement(db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
            { id: number } | undefined
          if (next) makeDefault(userId, next.id)
        }
        return true
      })()
    },

    makeDefault,
  }
}
