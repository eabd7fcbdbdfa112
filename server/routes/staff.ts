import { fail, ok } from '../lib/envelope'
import { hashPassword } from '../lib/security'
import { doneAnswer, idOrText, mobile, newPassword, page, pagedAnswer, recordAnswer } from '../lib/schemas'
import { newStaffUser, staffEntry } from '../schemas/staff'
import type { RouteGroup } from './group'

const listQuery = { type: 'object', properties: { page } } as const
const newStaff = {
  type: 'object',
  required: ['mobile', 'password', 'name'],
  properties: { mobile, password: newPassword, name: { type: 'string', minLength: 1, maxLength: 11, pattern: '\\S' } },
} as const
const staffId = { type: 'object', required: ['id'], properties: { id: idOrText } } as const

/**
 * Sub-accounts of the shop: users who sign in with their own phone and password and act for
 * the shop with its rights (their token's user has the shop as `shopId`). Only the shop's own.
 */
export default {
  shop: async (app) => {
    const { accounts, staff } = app.repos
    const { settings } = app

    app.get('/shop/account/index', { schema: { querystring: listQuery, response: pagedAnswer(staffEntry) } }, async (request) =>
      ok(staff.page(request.user.shopId, request.query.page)),
    )

    app.post('/shop/account/store', { schema: { body: newStaff, response: recordAnswer(newStaffUser) } }, async (request) => {
      const { mobile: phone, password: secret, name } = request.body
      if (accounts.byMobile(phone)) return fail('该手机号已注册')
      const userId = staff.create(request.user.shopId, phone, await hashPassword(secret, settings.scryptLogN), name.trim())
      if (userId === null) return fail('该手机号已注册')
      return ok({ uid: userId }, '添加成功')
    })

    // the owner is no sub-account, so neither the owner nor another shop's user can be deleted here
    app.post('/shop/account/delete', { schema: { body: staffId, response: doneAnswer } }, async (request) => {
      if (!staff.remove(request.user.shopId, Number(request.body.id))) return fail('子账号不存在')
      return ok(null, '删除成功')
    })
  },
} satisfies RouteGroup
