/*
 * Serves the address book of the signed-in buyer. Saving runs the form through readAddress, which
 * returns either a clean record or a refusal sentence, and only a record reaches the repository.
 * Each repository call is given the user's id along with any address id, and an empty result is
 * answered with the same "no such address" sentence.
 */
import { fail, ok } from '../lib/envelope'
import { doneAnswer, idOnly, idOrText, recordAnswer, storedId } from '../lib/schemas'
import { buyerAddress } from '../schemas/address'
import type { AddressInput } from '../repositories/addresses'
import type { RouteGroup } from './group'

const NO_ADDRESS = '地址不存在'
const NAME_MAX = 20
const DETAIL_MAX = 100
const REGION_MAX = 30

/**
 * The 400 limit is wider than the limits in readAddress, so a name of 25 characters passes the
 * schema and gets that function's own sentence.
 */
const formText = { type: ['string', 'integer'], maxLength: 400 } as const
const addressBody = {
  type: 'object',
  properties: {
    id: { anyOf: [idOrText, { type: 'string', maxLength: 0 }] },
    name: formText,
    mobile: formText,
    province: formText,
    city: formText,
    area: formText,
    address: formText,
    area_id: { type: 'string', pattern: '^[0-9,]{0,40}$' },
    is_default: { type: ['integer', 'string', 'boolean'], maxLength: 5 },
  },
} as const

/**
 * Only undefined and null become empty; 0 and false keep their text, "0" and "false".
 */
const fieldText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Counts code points, so an emoji stored as a surrogate pair is one character here but two in
 * length.
 */
const chars = (value: string) => [...value].length

/** The address to store, or the sentence that refuses it (the first failed rule). */
export function readAddress(body: Record<string, unknown>): AddressInput | string {
  const name = fieldText(body.name)
  if (!name) return '请输入收货人姓名'
  if (chars(name) > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  const mobile = fieldText(body.mobile)
  if (!mobile) return '请输入手机号'
  // A 1 and ten more digits, eleven in all. Inner spaces or a country prefix are refused, since
  // only the ends were trimmed.
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号'
  const province = fieldText(body.province)
  const city = fieldText(body.city)
  const area = fieldText(body.area)
  // Only the province is required. City and area may stay empty, but the length rule below covers
  // all three parts.
  if (!province) return '请选择所在地区'
  if ([province, city, area].some((part) => chars(part) > REGION_MAX)) return '地区不正确，请重新选择'
  const address = fieldText(body.address)
  if (!address) return '请输入详细地址'
  if (chars(address) > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`
  // Accepts 1, "1", true and "true"; a missing value or any other text means not the default.
  const isDefault = ['1', 'true'].includes(fieldText(body.is_default))
  return { name, mobile, province, city, area, address, area_id: fieldText(body.area_id), is_default: isDefault }
}

/** A buyer's delivery addresses: list, one, save, delete and the default. */
export default {
  signedIn: async (app) => {
    const { addresses } = app.repos

    app.get(
      '/store/address/index',
      { schema: { querystring: { type: 'object', properties: {} }, response: recordAnswer({ type: 'array', items: buyerAddress }) } },
      async (request) => ok(addresses.list(request.user.id)),
    )

    app.get('/store/address/show', { schema: { querystring: idOnly, response: recordAnswer(buyerAddress) } }, async (request) => {
      const address = addresses.show(request.user.id, request.query.id)
      return address ? ok(address) : fail(NO_ADDRESS)
    })

    app.post('/store/address/store', { schema: { body: addressBody, response: recordAnswer(storedId) } }, async (request) => {
      const body = request.body ?? {}
      const input = readAddress(body)
      // The type of the result tells the two outcomes apart: a string is a refusal, an object the
      // address.
      if (typeof input === 'string') return fail(input)
      // An empty id counts as no id. Without this test Number('') would send 0 to save as if it
      // were an address.
      const id = body.id === undefined || body.id === '' ? undefined : Number(body.id)
      const saved = addresses.save(request.user.id, input, id)
      return saved ? ok({ id: saved }, '保存成功') : fail(NO_ADDRESS)
    })

    app.post('/store/address/delete', { schema: { body: idOnly, response: doneAnswer } }, async (request) =>
      addresses.delete(request.user.id, request.body.id) ? ok(null, '删除成功') : fail(NO_ADDRESS),
    )

    app.post('/store/address/default', { schema: { body: idOnly, response: doneAnswer } }, async (request) =>
      addresses.makeDefault(request.user.id, request.body.id) ? ok(null, '设置成功') : fail(NO_ADDRESS),
    )
  },
} satisfies RouteGroup
