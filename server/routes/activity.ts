/*
 * Lets a shop apply for an activity slot and page through its own applications. The apply handler
 * checks the day, then the hours, then the part that belongs to the type (a picture for type 1,
 * products otherwise), and answers with the first rule that fails. What passes is gathered in one
 * input and handed to the repository, which can still refuse the slot as taken. Both routes take
 * the shop id from the request's user, not from the form.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { dayText, slotBegun } from '../lib/periods'
import { pagedAnswer, recordAnswer, storedId, wholeNumber } from '../lib/schemas'
import { activityApplication } from '../schemas/activity'
import type { ActivityInput } from '../repositories/activities'
import type { RouteGroup } from './group'

const BAD_SLOT = '时间段不正确'
const BAD_DAY = '日期不正确'
const PUBLIC_UPLOAD = '/api/uploads/'

/** An hour as the form sends it: its two-digit text, or a number. */
const hour = { type: ['integer', 'string'], pattern: '^\\s*\\d{1,2}\\s*$', maxLength: 4 } as const

const applyBody = {
  type: 'object',
  required: ['type', 'day', 'start_hour', 'end_hour'],
  properties: {
    type: wholeNumber(1, 2),
    day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    start_hour: hour,
    end_hour: hour,
    image: { type: 'string', maxLength: 300 },
    // a banner application sends one empty text
    product_ids: { type: 'array', maxItems: 50, items: { type: ['integer', 'string'], pattern: '^\\s*\\d{0,12}\\s*$', maxLength: 14 } },
    cause: { type: 'string', maxLength: 200 },
  },
} as const

const historyQuery = {
  type: 'object',
  properties: { currPage: { ...wholeNumber(1, 100000), default: 1 }, pageSize: { ...wholeNumber(1, 50), default: 10 } },
} as const

/**
 * Yields NaN for anything but one or two digits, so " 9 " gives 9 while the number 100, which a
 * string pattern does not stop, gives NaN.
 */
const wholeHour = (value: string | number) => (/^\d{1,2}$/.test(String(value).trim()) ? Number(String(value).trim()) : NaN)

/** The display day as a real calendar day, or undefined ("2027-02-30" is none). */
function calendarDay(day: string): string | undefined {
  const [y, m, d] = day.split('-').map(Number)
  // Date rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, whose text
  // differs from the input, so the comparison below rejects it.
  const date = new Date(y, m - 1, d)
  return dayText(date) === day ? day : undefined
}

/** Platform activity applications: a shop applies for a one-hour slot; the marketplace reviews (server/review.ts). */
export default {
  shop: async (app) => {
    const { activities } = app.repos

    app.post('/api/shop/active/apply', { schema: { body: applyBody, response: recordAnswer(storedId) } }, async (request) => {
      const { shopId } = request.user
      const body = request.body
      const day = calendarDay(body.day)
      if (!day) return fail(BAD_DAY)
      // Year-first, zero-padded days sort as text in calendar order, so a string comparison is
      // enough. Today itself passes and is left to the slot check.
      if (day < dayText(new Date())) return fail('活动日期不能早于今天')
      const start = wholeHour(body.start_hour)
      // Written as a negated range because NaN fails both comparisons and is refused here too.
      if (!(start >= 0 && start <= 23)) return fail(BAD_SLOT)
      // A slot starting at 23 must end at 24, not 0.
      if (wholeHour(body.end_hour) !== start + 1) return fail(BAD_SLOT)
      if (slotBegun(day, start)) return fail('该时间段已开始，请选择之后的时间段')

      const input: ActivityInput = {
        type: body.type === 1 ? 1 : 2,
        day,
        startHour: start,
        image: '',
        productIds: [],
        cause: (body.cause ?? '').trim(),
      }
      if (body.type === 1) {
        const image = (body.image ?? '').trim()
        if (!image) return fail('请上传图片')
        const name = image.slice(PUBLIC_UPLOAD.length)
        if (!UPLOADED_PICTURE.test(image) || name.includes('/') || !activities.isUploadedPicture(name)) return fail('图片无效，请重新上传')
        input.image = image
      } else {
        // Blank ids are dropped first; otherwise Number('') would turn them into product 0.
        const ids = (body.product_ids ?? []).map((id) => String(id).trim()).filter((id) => id !== '')
        if (ids.length === 0) return fail('请选择商品')
        // Converting before the Set lets "7" and "07" count as one product.
        input.productIds = [...new Set(ids.map(Number))]
        if (!activities.ownOnSale(shopId, input.productIds)) return fail('商品不存在或已下架')
      }
      const id = activities.apply(shopId, input)
      if (id === 'taken') return fail('该时间段已申请过此活动，请选择其他时间段')
      return ok({ id }, '提交成功，请等待审核')
    })

    app.get(
      '/api/shop/active/index',
      { schema: { querystring: historyQuery, response: pagedAnswer(activityApplication) } },
      async (request) => ok(activities.page(request.user.shopId, request.query.currPage, request.query.pageSize)),
    )
  },
} satisfies RouteGroup
