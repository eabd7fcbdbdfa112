/*
 * Lets a shop page through its invoice requests, open one and answer it with a picture. Each
 * repository call takes the shop id from `request.user` rather than from the input, so an id sent
 * by the client is looked up together with the caller's own shop.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { doneAnswer, idOnly, page, pagedAnswer, positiveId, recordAnswer } from '../lib/schemas'
import { invoiceRequest } from '../schemas/invoice'
import type { RouteGroup } from './group'

const NO_INVOICE = '发票申请不存在'

const listQuery = {
  type: 'object',
  properties: { page, status: { type: 'string', enum: ['', '1', '2'], default: '' } },
} as const

const uploadBody = {
  type: 'object',
  required: ['id', 'image'],
  properties: { id: positiveId, image: { type: 'string', maxLength: 300 } },
} as const

/** Buyers' invoice requests, answered by the shop with a picture of the issued invoice. */
export default {
  shop: async (app) => {
    const { invoices } = app.repos

    app.get('/shop/invoice/index', { schema: { querystring: listQuery, response: pagedAnswer(invoiceRequest) } }, async (request) =>
      ok(invoices.page(request.user.shopId, request.query)),
    )

    app.get('/shop/invoice/info', { schema: { querystring: idOnly, response: recordAnswer(invoiceRequest) } }, async (request) => {
      const invoice = invoices.info(request.user.shopId, request.query.id)
      return invoice ? ok(invoice) : fail(NO_INVOICE)
    })

    app.post('/shop/invoice/store', { schema: { body: uploadBody, response: doneAnswer } }, async (request) => {
      const image = request.body.image.trim()
      if (!image) return fail('请上传发票')
      if (!UPLOADED_PICTURE.test(image)) return fail('发票图片无效，请重新上传')
      const result = invoices.upload(request.user.shopId, request.body.id, image)
      // The repository reports a refusal as a string. Whatever is neither 'uploaded' nor 'missing'
      // is answered as a success, so a new kind of refusal needs its own line here.
      if (result === 'uploaded') return fail('发票已上传')
      if (result === 'missing') return fail(NO_INVOICE)
      return ok(null, '上传成功')
    })
  },
} satisfies RouteGroup
