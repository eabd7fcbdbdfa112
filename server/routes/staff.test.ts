// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'
import { PERSONAL_SMS } from './personal'
import { SIGNED_OUT } from '../lib/envelope'

/**
 * All tests share one application and database, and rows stay after each test. Later tests rely on
 * earlier ones: the deleted-owner test at the end signs in with 15500000001, which the first
 * sub-account test added.
 */
let t: TestApp
let owner: string
let other: string

/**
 * The shop is never named in the request: the answer depends on which shop the token's user acts
 * for, so the same call serves owners, sub-accounts and strangers.
 */
const show = (token: string) => call(t.app, 'GET', '/api/api/shop/shop/show', {}, token)
const update = (token: string, body: Record<string, unknown>) => call(t.app, 'POST', '/api/api/shop/shop/update', body, token)
const list = (token: string, page = 1) => call(t.app, 'GET', '/api/shop/account/index', { page }, token)
const add = (token: string, body: Record<string, unknown>) => call(t.app, 'POST', '/api/shop/account/store', body, token)
/**
 * The id is typed unknown because the route takes a number or text and converts it with Number
 * before the lookup.
 */
const remove = (token: string, id: unknown) => call(t.app, 'POST', '/api/shop/account/delete', { id }, token)

beforeAll(async () => {
  t = await testApp()
  // Two owners of different shops; the last block checks that their shop ids differ before it
  // relies on them.
  owner = await signIn(t.app, '13800000001')
  other = await signIn(t.app, '13900000011')
})
afterAll(() => t.app.close())

describe('shop profile', () => {
  it('saves what the shop may change, keeps unknown fields, and ignores the fields the server owns', async () => {
    const loaded = (await show(owner)).data
    const categories = (await call(t.app, 'GET', '/api/api/store/category/category_two', {}, owner)).data
    // Two second-level categories in reversed order, so the comparison below also fails if the
    // server sorts the ids instead of keeping them as sent.
    const cate_ids = [categories[1].id, categories[0].id]
    // The whole loaded record goes back with changes on top, so server-owned fields are present in
    // the body and must be ignored, not refused. The latitude goes in as the number 30.2588 and
    // must come back as the text '30.2588'.
    const saved = await update(owner, {
      ...loaded,
      contact_name: '周经理',
      contact_info: '13511112222',
      address: '浙江省杭州市上城区东坡路7号',
      latitude: 30.2588,
      longitude: '120.1645',
      cate_ids,
      bank_name: '工商银行',
      bank_no: '6222020202020202',
      certifications: '',
      join_free: '/api/uploads/voucher.png',
      // the server's own: never taken over
      id: 999,
      balance: '999999.00',
      pay_price: '0.01',
      auth_status: 1,
      business_license: '/api/uploads/other-licence.png',
      // unknown to this server: kept as sent
      wx_qrcode: '/api/uploads/qr.png',
      tags: ['批发', '零售'],
    })
    expect(saved).toMatchObject({ code: 200, message: '保存成功' })
    // Built from the loaded record, so id, balance, pay_price, auth_status and business_license
    // are expected at their earlier values without being listed. The unknown tags must still be an
    // array, not text.
    expect((await show(owner)).data).toEqual({
      ...loaded,
      contact_name: '周经理',
      contact_info: '13511112222',
      address: '浙江省杭州市上城区东坡路7号',
      latitude: '30.2588',
      longitude: '120.1645',
      cate_ids,
      bank_name: '工商银行',
      bank_no: '6222020202020202',
      certifications: '',
      join_free: '/api/uploads/voucher.png',
      wx_qrcode: '/api/uploads/qr.png',
      tags: ['批发', '零售'],
    })
    // the dashboard's address answers the same record
    expect((await call(t.app, 'GET', '/api/shop/shop/show', {}, owner)).data.balance).toBe(loaded.balance)
  })

  it('sets the name only while it is empty', async () => {
    const named = (await show(owner)).data
    // Without a name already stored, the two refusals below would not show the lock.
    expect(named.title).not.toBe('')
    expect(await update(owner, { ...named, title: '另一个名字' })).toMatchObject({ code: 400, message: '店铺名称已设置，不能修改' })
    expect(await update(owner, { ...named, title: '' })).toMatchObject({ code: 400, message: '店铺名称已设置，不能修改' })
    expect((await update(owner, named)).code).toBe(200) // sent back unchanged

    // Emptied in the database because an update cannot do it: the empty title was refused above.
    t.app.db.prepare("UPDATE shops SET title = '' WHERE id = ?").run(named.id)
    // The name has 21 characters, one over the limit. The refusal must leave the title empty, or
    // the next update could not set it.
    expect((await update(owner, { ...named, title: '一二三四五六七八九十一二三四五六七八九十一' })).message).toBe('店铺名称不能超过20个字')
    // Spaces around the name are trimmed before it is stored, as the next read shows; after that
    // the name is locked again.
    expect((await update(owner, { ...named, title: ' 新名字 ' })).code).toBe(200)
    expect((await show(owner)).data.title).toBe('新名字')
    expect((await update(owner, { ...named, title: '再改一次' })).message).toBe('店铺名称已设置，不能修改')
  })

  // Each row changes one field of an otherwise accepted record, so the message can only come from
  // that field. Several sit just past a limit: 12 digits for the phone and 10 pictures for the
  // certificates. A comma separates certificate pictures, so one bad entry after a good one must
  // refuse the whole list. The long note is an unknown field and is stopped by the size of the
  // record.
  it.each([
    [{ contact_info: '1351111222a' }, '电话只能是数字，最多11位'],
    [{ contact_info: '135111122223' }, '电话只能是数字，最多11位'],
    [{ email: 'not-an-address' }, '请输入正确的邮箱'],
    [{ latitude: 'north' }, '请在地图上重新选择地址'],
    [{ longitude: 200 }, '请在地图上重新选择地址'],
    [{ cate_ids: [1] }, '店铺类型不存在，请重新选择'], // a first-level category
    [{ cate_ids: '1,2' }, '店铺类型不正确，请重新选择'],
    [{ logo: 'javascript:alert(1)' }, '店铺头像无效，请重新上传'],
    [{ certifications: '/api/uploads/a.png,"><img>' }, '其他证件无效，请重新上传'],
    [{ certifications: Array.from({ length: 10 }, (_, i) => `/api/uploads/${i}.png`).join(',') }, '其他证件最多9张'],
    [{ bank_no: '6222-0202' }, '银行账户只能是数字，最多30位'],
    [{ note: 'x'.repeat(30000) }, '店铺资料内容太多，请删减后再保存'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const before = (await show(owner)).data
    expect(await update(owner, { ...before, ...change })).toMatchObject({ code: 400, message })
    // The full record is compared, so a partly applied update would fail here too.
    expect((await show(owner)).data).toEqual(before)
  })

  it('keeps a loaded value that would not pass as a new one', async () => {
    const shop = (await show(owner)).data
    // Written directly because an update with a hyphen in the phone would be refused, as the
    // digits-only rule above shows.
    t.app.db.prepare("UPDATE shops SET contact_info = '0571-8888' WHERE id = ?").run(shop.id)
    const loaded = (await show(owner)).data
    // The old phone is sent back unchanged along with a new contact name. If unchanged values were
    // checked like new ones, a shop with such a phone could no longer save its profile at all.
    expect((await update(owner, { ...loaded, contact_name: '周店长' })).code).toBe(200)
    expect((await show(owner)).data).toMatchObject({ contact_info: '0571-8888', contact_name: '周店长' })
  })

  it('is refused to a user without an approved shop', async () => {
    const applicant = await signIn(t.app, '13800000003')
    // Signing in works for an applicant; it is the shop route that refuses, before the change is
    // considered.
    expect((await update(applicant, { contact_name: '谁' })).message).toBe('店铺正在审核中，审核通过后才能使用')
  })
})

describe('sub-accounts', () => {
  it('adds one that signs in, is led to the home dashboard and acts for the same shop', async () => {
    const added = await add(owner, { mobile: '15500000001', password: 'staff123', name: '小王' })
    expect(added).toMatchObject({ code: 200, message: '添加成功' })
    // The sign-in route is called directly because signIn gives back only the token, and
    // auth_status has to be checked as well.
    const signedIn = await call(t.app, 'POST', '/api/user/login/password', { mobile: '15500000001', password: 'staff123' })
    expect(signedIn.data.auth_status).toBe(1)
    const staff = signedIn.data.access_token as string
    // The sub-account has no shop record of its own: its token leads to the owner's shop, so both
    // answers must be identical.
    expect((await show(staff)).data).toEqual((await show(owner)).data)
    expect((await call(t.app, 'GET', '/api/user/user/info', {}, staff)).data).toMatchObject({
      shop_id: (await show(owner)).data.id,
      auth_status: 1,
    })

    const entries = (await list(owner)).data.data
    // The newest entry comes first. The exact comparison also keeps further user fields, such as
    // anything about the password, out of the list.
    expect(entries[0]).toEqual({ uid: added.data.uid, mobile: '15500000001', nickname: '小王' })
    expect((await list(staff)).data.data).toEqual(entries)
  })

  // Phones are unique across all users, so an owner's phone is refused whether it belongs to this
  // shop or another. The other rows miss a limit by little: a phone of 10 digits and a name of 12
  // characters where 11 are allowed.
  it.each([
    [{ mobile: '13800000001', password: 'staff123', name: '店长' }, '该手机号已注册'], // the owner's own phone
    [{ mobile: '13900000011', password: 'staff123', name: '别家' }, '该手机号已注册'],
    [{ mobile: '1550000000', password: 'staff123', name: '小王' }, '请输入正确的手机号'],
    [{ mobile: '15500000009', password: '123', name: '小王' }, '密码至少6位'],
    [{ mobile: '15500000009', password: 'staff123', name: '' }, '请输入名称'],
    [{ mobile: '15500000009', password: 'staff123', name: '一二三四五六七八九十一二' }, '名称不能超过11个字'],
  ])('refuses %j', async (body, message) => {
    expect(await add(owner, body)).toMatchObject({ code: 400, message })
    // Three rows use 15500000009 with a bad password or name; the count shows that none of them
    // left a user behind.
    expect(t.app.db.prepare("SELECT COUNT(*) FROM users WHERE mobile = '15500000009'").pluck().get()).toBe(0)
  })

  it('refuses the second of two parallel additions of one phone', async () => {
    // The route looks the phone up and then awaits the password hash, so both requests can pass
    // the lookup before either has written. The later insert then gets null from staff.create,
    // which is answered with the same refusal.
    const answers = await Promise.all([1, 2].map(() => add(owner, { mobile: '15500000005', password: 'staff123', name: '并发' })))
    // Sorted because either request may win.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
  })

  it('pages ten at a time, newest first', async () => {
    const shop = await signIn(t.app, '13900000012')
    // Counting from 10 to 21 gives twelve sub-accounts, and the two-digit suffix keeps each phone
    // at 11 digits. Twelve entries at ten a page make two pages, with 15600000011 and 15600000010
    // left for the second.
    for (let i = 10; i <= 21; i++)
      expect((await add(shop, { mobile: `156000000${i}`, password: 'staff123', name: `店员${i}` })).code).toBe(200)
    const first = (await list(shop)).data
    expect(first).toMatchObject({ total: 12, per_page: 10, last_page: 2, current_page: 1 })
    expect(first.data.map((e: { mobile: string }) => e.mobile).slice(0, 2)).toEqual(['15600000021', '15600000020'])
    expect((await list(shop, 2)).data.data.map((e: { mobile: string }) => e.mobile)).toEqual(['15600000011', '15600000010'])
  })

  it('deletes one and signs it out at once, on every device', async () => {
    const { uid } = (await add(owner, { mobile: '15500000002', password: 'staff123', name: '小李' })).data
    // Two sign-ins to one account give two sessions, standing for two devices.
    const phone = await signIn(t.app, '15500000002', 'staff123')
    const tablet = await signIn(t.app, '15500000002', 'staff123')
    // Shows that the token worked before the deletion, so the refusal afterwards is caused by it.
    expect((await show(phone)).data.title).not.toBeUndefined()

    expect(await remove(owner, uid)).toMatchObject({ code: 200, message: '删除成功' })
    for (const token of [phone, tablet]) expect((await show(token)).code).toBe(200102)
    expect((await list(owner)).data.data.map((e: { uid: number }) => e.uid)).not.toContain(uid)
    // A second deletion finds nothing and is answered like an unknown id.
    expect((await remove(owner, uid)).message).toBe('子账号不存在')
    // signing in again no longer reaches the shop
    const again = await call(t.app, 'POST', '/api/user/login/password', { mobile: '15500000002', password: 'staff123' })
    // Deleting a sub-account takes away the shop, not the user: the password still works, but
    // auth_status is 0 and the shop routes answer 400.
    expect(again.data.auth_status).toBe(0)
    expect((await list(again.data.access_token)).code).toBe(400)
  })

  it('never deletes the owner, not even by a sub-account', async () => {
    await add(owner, { mobile: '15500000003', password: 'staff123', name: '小赵' })
    const staff = await signIn(t.app, '15500000003', 'staff123')
    // Passing the owner's real id matters: an invented one would get the same message simply
    // because it does not exist.
    const ownerId = t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get()
    expect((await remove(staff, ownerId)).message).toBe('子账号不存在')
    expect((await remove(owner, ownerId)).message).toBe('子账号不存在')
    expect((await show(owner)).code).toBe(200)
  })
})

describe("a deleted owner's sub-accounts", () => {
  it('end with the account: their tokens are refused and they sign in no more', async () => {
    // This owner appears in no other test here, because the account is gone afterwards.
    const shopOwner = await signIn(t.app, '13900000013')
    expect((await add(shopOwner, { mobile: '15500000006', password: 'staff123', name: '小孙' })).code).toBe(200)
    const staff = await signIn(t.app, '15500000006', 'staff123')
    expect((await call(t.app, 'POST', '/api/user/personal/sms', { type: PERSONAL_SMS.deletion }, shopOwner)).code).toBe(200)
    // The test app collects the text messages it would send; the last one holds the code just
    // requested, without which the deletion could not be confirmed.
    const code = t.sms.at(-1)!.code
    expect((await call(t.app, 'POST', '/api/user/personal/delete', { code }, shopOwner)).message).toBe('注销成功')

    expect((await show(staff)).code).toBe(SIGNED_OUT)
    expect((await call(t.app, 'GET', '/api/user/user/info', {}, staff)).code).toBe(SIGNED_OUT)
    // Unlike a sub-account removed by its owner, which can still sign in, this one is refused as
    // if the password were wrong.
    const again = await call(t.app, 'POST', '/api/user/login/password', { mobile: '15500000006', password: 'staff123' })
    expect(again).toMatchObject({ code: 400, message: '账号或密码错误' })
    // the owner's other shops' staff are untouched
    expect((await show(await signIn(t.app, '15500000001', 'staff123'))).code).toBe(200)
  })
})

describe('a second shop', () => {
  it('reads and changes none of this shop profile or sub-accounts', async () => {
    const mine = (await show(owner)).data
    const theirs = (await show(other)).data
    expect(theirs.id).not.toBe(mine.id)
    // its update names this shop's id: the id is the server's, so only its own shop changes
    expect((await update(other, { ...mine, contact_name: '冒充' })).code).toBe(400) // this shop's name differs from its own
    expect((await update(other, { ...theirs, id: mine.id, contact_name: '李经理二' })).code).toBe(200)
    // Comparing the whole record shows that neither the refused update nor the one carrying this
    // shop's id reached it.
    expect((await show(owner)).data).toEqual(mine)
    expect((await show(other)).data.contact_name).toBe('李经理二')

    const { uid } = (await add(owner, { mobile: '15500000004', password: 'staff123', name: '小钱' })).data
    expect((await list(other)).data.data.map((e: { uid: number }) => e.uid)).not.toContain(uid)
    // Deletion looks only among the caller's own sub-accounts, so a real id from another shop is
    // answered as missing.
    expect((await remove(other, uid)).message).toBe('子账号不存在')
    const staff = await signIn(t.app, '15500000004', 'staff123')
    // The sub-account still reaches its shop, so the refused deletion did not end its session
    // either.
    expect((await show(staff)).code).toBe(200)
  })
})
