import { fail, ok } from '../lib/envelope'
import { readProfile } from '../lib/shopProfile'
import { doneAnswer } from '../lib/schemas'
import type { RouteGroup } from './group'

/** The profile form sends its whole record back; what it may change is checked field by field in `readProfile`. */
const profileBody = { type: 'object', additionalProperties: true } as const

/** Saving the own shop's profile (it is shown by GET "/api/shop/shop/show" of `shop.ts`). */
export default {
  shop: async (app) => {
    const { shopProfiles, categories } = app.repos

    app.post('/api/shop/shop/update', { schema: { body: profileBody, response: doneAnswer } }, async (request) => {
      const shopId = request.user.shopId
      const stored = shopProfiles.show(shopId)
      if (!stored) return fail('店铺不存在')
      const shopCategories = new Set(categories.secondLevel().map((node) => node.id))
      const input = readProfile(request.body as Record<string, unknown>, stored, (id) => shopCategories.has(id))
      if (typeof input === 'string') return fail(input)
      shopProfiles.update(shopId, input.changes, input.record)
      return ok(null, '保存成功')
    })
  },
} satisfies RouteGroup
