// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testApp } from '../testing'

let app: FastifyInstance
let buyer = ''
let other = ''
// The app and both sign-ins serve the whole suite, so addresses saved by one test are still there
// in the next.
beforeAll(async () => {
  app = (await testApp()).app
  buyer = await signIn(app, '13800000000')
  other = await signIn(app, '13900000011')
})
afterAll(async () => {
  await app.close()
})

/**
 * A form that passes every rule; a test names only the fields it wants to differ.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: '王建国',
  mobile: '13911112222',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 478 号',
  area_id: '10,0,5',
  ...fields,
})
const save = (token: string, fields: Record<string, unknown> = {}) => call(app, 'POST', '/api/store/address/store', form(fields), token)
const list = async (token: string) => (await call(app, 'GET', '/api/store/address/index', {}, token)).data as Array<Record<string, unknown>>

describe('delivery addresses', () => {
  it('keeps one default: the first address, then the one chosen, and the newest other one after the default is deleted', async () => {
    const first = await save(buyer)
    expect(first).toMatchObject({ code: 200, message: '保存成功' })
    const second = await save(buyer, { name: '李晓梅', is_default: 0 })
    // The first address becomes the default although its form sends no is_default.
    expect((await list(buyer)).map((a) => [a.id, a.is_default])).toEqual([
      [first.data.id, 1],
      [second.data.id, 0],
    ])

    const third = await save(buyer, { name: '张伟', is_default: 1 })
    // Filtering for defaults must leave exactly one id, which shows that choosing the third
    // address also cleared the first.
    expect((await list(buyer)).filter((a) => a.is_default).map((a) => a.id)).toEqual([third.data.id])
    expect((await call(app, 'POST', '/api/store/address/default', { id: first.data.id }, buyer)).message).toBe('设置成功')
    expect((await list(buyer))[0]).toMatchObject({ id: first.data.id, is_default: 1, area_id: '10,0,5', address: '文三路 478 号' })

    // This deletes the current default while the second and third addresses remain. The third is
    // the newer one, so it takes over and moves to the top of the list.
    expect((await call(app, 'POST', '/api/store/address/delete', { id: first.data.id }, buyer)).message).toBe('删除成功')
    expect((await list(buyer)).map((a) => [a.id, a.is_default])).toEqual([
      [third.data.id, 1],
      [second.data.id, 0],
    ])

    // The edit carries an id, so it must return that id and not create an address. It sends no
    // is_default, and the address stays a non-default one.
    const edited = await save(buyer, { id: second.data.id, name: '李晓梅（公司）' })
    expect(edited.data.id).toBe(second.data.id)
    expect((await call(app, 'GET', '/api/store/address/show', { id: second.data.id }, buyer)).data).toMatchObject({
      name: '李晓梅（公司）',
      is_default: 0,
    })
  })

  // Each row breaks one rule of an otherwise valid form. The lengths 21 and 101 lie one above
  // their limits, and the mobile number is one digit short.
  it.each([
    [{ name: ' ' }, '请输入收货人姓名'],
    [{ name: '长'.repeat(21) }, '收货人姓名不能超过20个字'],
    [{ mobile: '1391111222' }, '请输入正确的手机号'],
    [{ mobile: '' }, '请输入手机号'],
    [{ province: '' }, '请选择所在地区'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [{ area_id: '1;drop' }, '地区不正确，请重新选择'],
  ])('refuses %o with "%s"', async (fields, message) => {
    const before = (await list(buyer)).length
    expect(await save(buyer, fields)).toMatchObject({ code: 400, message })
    expect(await list(buyer)).toHaveLength(before)
  })

  it('never shows, changes, deletes or defaults another buyer’s address', async () => {
    // Relies on the first test having left addresses for this buyer; the list starts with the
    // default one.
    const [mine] = await list(buyer)
    expect(await list(other)).toEqual([])
    for (const [method, path, data] of [
      ['GET', '/api/store/address/show', { id: mine.id }],
      ['POST', '/api/store/address/store', form({ id: mine.id, name: '冒名' })],
      ['POST', '/api/store/address/delete', { id: mine.id }],
      ['POST', '/api/store/address/default', { id: mine.id }],
    ] as const) {
      // An address of someone else gets the same sentence as one that does not exist, so the
      // answer does not reveal that the id is in use.
      expect(await call(app, method, path, data, other)).toMatchObject({ code: 400, message: '地址不存在' })
    }
    // Comparing the whole entry would also expose a changed name or a lost default.
    expect((await list(buyer))[0]).toEqual(mine)
    expect(await list(other)).toEqual([])
  })
})
