/*
 * Connects the review routes to the reviews repository for two audiences. Shop routes work with
 * the caller's shop id and buyer routes with the caller's user id, so both sides touch the same
 * reviews from different ends. Schemas settle the shape of the input first; the handlers then
 * check what a schema can't express, such as blank text or the state of the order, and turn
 * repository outcomes into messages.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { doneAnswer, emptyQuery, idOnly, page, pagedAnswer, positiveId, recordAnswer } from '../lib/schemas'
import { reviewableLine, reviewCenterLine, reviewRecord, reviewTotals } from '../schemas/review'
import { lineRecord } from '../repositories/reviews'
import type { RouteGroup } from './group'

const RATINGS = [50, 40, 30, 20, 10] as const

/**
 * Query values are declared as strings here, so the ratings are spelled out again instead of
 * reusing the numeric `RATINGS`. The pattern accepts an empty type or one digit from 0 to 3.
 */
const listQuery = {
  type: 'object',
  properties: {
    page,
    type: { type: 'string', pattern: '^[0-3]?$', default: '' },
    rating: { type: 'string', enum: ['', '50', '40', '30', '20', '10'], default: '' },
  },
} as const

const centerQuery = {
  type: 'object',
  properties: {
    page,
    /** 0: lines waiting for a review, 1: lines reviewed */
    status: { type: 'string', enum: ['0', '1'], default: '0' },
  },
} as const

const replyBody = {
  type: 'object',
  required: ['id', 'content'],
  properties: { id: positiveId, content: { type: 'string', maxLength: 500 } },
} as const
const reviewBody = {
  type: 'object',
  required: ['id', 'rating', 'content'],
  properties: {
    id: positiveId,
    verdict: { type: 'integer', enum: [0, 1, 2], default: 0 },
    rating: { type: 'integer', enum: RATINGS },
    content: { type: 'string', maxLength: 300 },
    images: { type: 'string', maxLength: 1000, default: '' },
  },
} as const

/** Reviews: the shop's totals, list and answers; the buyer's review of a line of a completed purchase, once. */
export default {
  shop: async (app) => {
    const { reviews } = app.repos

    app.get('/api/shop/review/total', { schema: { querystring: emptyQuery, response: recordAnswer(reviewTotals) } }, async (request) =>
      ok(reviews.totals(request.user.shopId)),
    )

    app.get('/api/shop/review/index', { schema: { querystring: listQuery, response: pagedAnswer(reviewRecord) } }, async (request) =>
      ok(reviews.page(request.user.shopId, request.query)),
    )

    app.post('/api/shop/review/store', { schema: { body: replyBody, response: doneAnswer } }, async (request) => {
      // The schema lets a content of blanks through, so the text is trimmed before the empty check
      // and it is the trimmed text that gets stored.
      const content = request.body.content.trim()
      if (!content) return fail('请输入回复内容')
      const result = reviews.reply(request.user.shopId, request.body.id, content)
      if (result === 'answered') return fail('该评论已回复')
      if (result === 'missing') return fail('评论不存在')
      return ok(null, '回复成功')
    })
  },

  // a buyer's own reviews: any signed-in user
  signedIn: async (app) => {
    const { reviews } = app.repos

    app.get('/user/review/lines', { schema: { querystring: centerQuery, response: pagedAnswer(reviewCenterLine) } }, async (request) =>
      ok(reviews.centerPage(request.user.id, request.query.status === '1', request.query.page)),
    )

    app.get('/user/review/line', { schema: { querystring: idOnly, response: recordAnswer(reviewableLine) } }, async (request) => {
      // The lookup takes the buyer's id too, and a line it doesn't find is answered as not
      // existing.
      const line = reviews.boughtLine(request.user.id, request.query.id)
      return line ? ok(lineRecord(line)) : fail('订单商品不存在')
    })

    app.post('/user/review/store', { schema: { body: reviewBody, response: doneAnswer } }, async (request) => {
      const body = request.body
      const content = body.content.trim()
      if (!content) return fail('请输入评价内容')
      // Turns the comma-separated field into a list without blanks: 'a, ,b' gives two entries, and
      // the default empty string gives none, because splitting it yields one empty entry that the
      // filter drops.
      const images = body.images
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (images.length > 3) return fail('最多上传3张图片')
      if (images.some((url) => !UPLOADED_PICTURE.test(url))) return fail('图片无效，请重新上传')
      const line = reviews.boughtLine(request.user.id, body.id)
      if (!line) return fail('订单商品不存在')
      // Status 3 is the completed order; a line in an order of another status can't be reviewed
      // yet.
      if (line.status !== 3) return fail('订单完成后才能评价')
      if (line.review_id !== null) return fail('该商品已评价')
      // A falsy result from `add` means nothing was added, and it gets the same message as the
      // check above, so the buyer sees one answer for a second review whichever step notices it.
      if (!reviews.add(request.user.id, line, { rating: body.rating, verdict: body.verdict, content, images })) return fail('该商品已评价')
      return ok(null, '评价成功')
    })
  },
} satisfies RouteGroup
