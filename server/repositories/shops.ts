import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { statement } from './sql'

const PROFILE_FIELDS =
  'id, shop_type, title, logo, contact_name, contact_info, email, address, longitude, latitude, cate_ids, bank_name, bank_no, business_license, certifications, pay_price, join_free, balance, auth_status, is_pay'

export interface ShopApplication {
  contact_name: string
  contact_info: string
  email: string
  address: string
  business_license: string
  certifications: string
  longitude: string
  latitude: string
}

export interface ShopState {
  id: number
  auth_status: number
  is_pay: number
  refuse_reason: string
}

/** The shops: their profiles and the entry applications that open them. */
export function shopRepository(db: Database.Database) {
  return {
    /** The user's application or shop of the given type. */
    stateOf(userId: number, shopType = 1): ShopState | undefined {
      return statement(db, 'SELECT id, auth_status, is_pay, refuse_reason FROM shops WHERE user_id = ? AND shop_type = ?').get(
        userId,
        shopType,
      ) as ShopState | undefined
    },

    /** The shop's own profile, its `cate_ids` as a list. */
    profile(shopId: number): Record<string, unknown> | undefined {
      const row = statement(db, `SELECT ${PROFILE_FIELDS} FROM shops WHERE id = ?`).get(shopId) as Record<string, unknown> | undefined
      if (!row) return undefined
      let cate_ids: number[] = []
      try {
        cate_ids = JSON.parse(String(row.cate_ids))
      } catch {
        cate_ids = [] // a profile saved without categories
      }
      return { ...row, cate_ids }
    },

    /**
     * Files the application (a first one, or a change of a rejected or unpaid one): under review
     * (3) when the fee is paid, otherwise waiting for the fee (2); the rejection reason is cleared.
     */
    apply(userId: number, shopType: number, fields: ShopApplication, existing?: ShopState): void {
      const auth_status = existing?.is_pay ? 3 : 2
      if (existing)
        statement(
          db,
          `UPDATE shops SET contact_name = @contact_name, contact_info = @contact_info, email = @email, address = @address,
             business_license = @business_license, certifications = @certifications, longitude = @longitude, latitude = @latitude,
             auth_status = @auth_status, refuse_reason = '' WHERE id = @id`,
        ).run({ ...fields, auth_status, id: existing.id })
      else
        statement(
          db,
          `INSERT INTO shops (user_id, shop_type, contact_name, contact_info, email, address, business_license, certifications,
             longitude, latitude, auth_status, created_at)
           VALUES (@user_id, @shop_type, @contact_name, @contact_info, @email, @address, @business_license, @certifications,
             @longitude, @latitude, @auth_status, @created_at)`,
        ).run({ ...fields, user_id: userId, shop_type: shopType, auth_status, created_at: timeText(new Date()) })
    },

    /**
     * The reviewer's decision on an application under review (3): approved (1) opens the shop
     * with the application's contact data, address and licence as they are; rejected (4) keeps
     * them for the next application and stores the reason. False when nothing was under review.
     */
    decide(shopId: number, decision: { approved: true } | { approved: false; reason: string }): boolean {
      const result = decision.approved
        ? statement(db, "UPDATE shops SET auth_status = 1, refuse_reason = '' WHERE id = ? AND auth_status = 3").run(shopId)
        : statement(db, 'UPDATE shops SET auth_status = 4, refuse_reason = ? WHERE id = ? AND auth_status = 3').run(decision.reason, shopId)
      return result.changes === 1
    },
  }
}
