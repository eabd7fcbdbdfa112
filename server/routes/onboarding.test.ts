// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { call, signIn, testApp, type TestApp } from '../testing'
import { approveApplication, rejectApplication } from '../review/applications'
import { ReviewError, type ReviewContext } from '../review/context'
import { showApplications } from '../review/show'

/**
 * One app and database serve the whole file, so a status set for an account in one test is still
 * there in the next.
 */
let t: TestApp
/**
 * What the reviewer's functions work on: the app's own database and repositories, so their
 * decisions show at once in the routes.
 */
let review: ReviewContext

/**
 * 33 bytes, 8 and then 25. The upload only has to accept them as a picture; nothing displays them.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/** Uploads an onboarding document (kind "licence") as the token's user; its private address. */
async function licence(token: string): Promise<string> {
  const boundary = '----onboarding'
  // The multipart body is built by hand: each part opens with "--" and the boundary, a blank line
  // ends its headers, and the last boundary also closes with "--". The pieces are joined as
  // buffers because turning the picture into text would alter its bytes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nlicence\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  })
  return response.json().data.images
}

/**
 * certifications is one text of addresses separated by commas, and it may be empty.
 */
const application = (business_license: string, certifications = '') => ({
  shop_type: 1,
  contact_name: '钱女士',
  contact_info: '13512345678',
  email: 'qian@example.com',
  address: '广东省深圳市福田区华强北路',
  business_license,
  certifications,
  longitude: '114.0855',
  latitude: '22.5462',
})

const state = async (token: string, shop_type = 1) =>
  (await call(t.app, 'GET', '/api/api/shop/shop/get_auth_info', { shop_type }, token)).data as {
    /**
     * Values met in these tests: 1 approved, 2 waiting for the fee, 3 under review, 4 rejected.
     */
    auth_status: number
    refuse_reason: string
  }

/**
 * Paying takes two calls: the first creates a payment and returns its pay_no, the second confirms
 * that number in the sandbox. The codes are checked here so that a failed payment is reported at
 * its source and not as a wrong status later.
 */
async function payFee(token: string, shop_type = 1) {
  const order = await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 2, shop_type }, token)
  expect(order.code).toBe(200)
  expect((await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'wxpay' }, token)).code).toBe(200)
}

beforeAll(async () => {
  t = await testApp()
  review = { db: t.app.db, repos: t.app.repos, settings: t.app.settings }
})
afterAll(() => t.app.close())

describe('onboarding to an approved shop', () => {
  it('runs application, fee and approval: the next sign-in is an approved merchant with the application as the shop', async () => {
    const token = await signIn(t.app, '13800000000')
    const document = await licence(token)
    const certificate = await licence(token)
    expect(document).toMatch(/^\/api\/uploads\/private\//)

    // The stray spaces and the trailing comma are deliberate: the shop must later show the bare
    // certificate address, so entries are trimmed and empty ones dropped.
    const filed = await call(t.app, 'POST', '/api/api/shop/shop/store', application(document, ` ${certificate} ,`), token)
    expect(filed).toMatchObject({ code: 200, data: { is_pay: 0 } })
    expect((await state(token)).auth_status).toBe(2)
    // Filing alone is not enough: until the fee is paid the application is not under review and
    // cannot be approved.
    expect(() => approveApplication(review, '13800000000')).toThrow(/not under review \(waiting for the entry fee\)/)

    await payFee(token)
    expect((await state(token)).auth_status).toBe(3)
    expect(approveApplication(review, '13800000000')).toMatch(/^Approved the shop application \d+ of 13800000000$/)

    // Signs in again because the approval came after the first token was issued; the shop is then
    // read with the new token.
    const signedIn = await call(t.app, 'POST', '/api/user/login/password', { mobile: '13800000000', password: 'zelvaro123' })
    expect(signedIn.data.auth_status).toBe(1)
    const shop = (await call(t.app, 'GET', '/api/shop/shop/show', {}, signedIn.data.access_token)).data
    expect(shop).toMatchObject({
      auth_status: 1,
      is_pay: 1,
      contact_name: '钱女士',
      contact_info: '13512345678',
      address: '广东省深圳市福田区华强北路',
      business_license: document,
      certifications: certificate,
    })
    // an approved shop neither applies nor is decided again
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', application(document), token)).message).toBe(
      '店铺已审核通过，无需重复申请',
    )
    expect(() => rejectApplication(review, '13800000000', '重复')).toThrow(ReviewError)
  })

  it('keeps a supplier application apart from the shop application', async () => {
    const token = await signIn(t.app, '13800000002')
    const document = await licence(token)
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', { ...application(document), shop_type: 2 }, token)).data.is_pay).toBe(0)
    expect((await call(t.app, 'GET', '/api/api/shop/shop/pay_info', { shop_type: 2 }, token)).data.price).toBe('5000.00')
    await payFee(token, 2)
    expect((await state(token, 2)).auth_status).toBe(3)
    // Paying for the supplier application leaves the shop application at 2, so the two are tracked
    // by type.
    expect((await state(token, 1)).auth_status).toBe(2)
    // Without a type the reviewer decides the shop application, which is not under review here, so
    // this throws although the supplier one is ready. The type must be named, as text.
    expect(() => approveApplication(review, '13800000002')).toThrow(ReviewError)
    approveApplication(review, '13800000002', '2')
    expect((await state(token, 2)).auth_status).toBe(1)
  })
})

describe('rejection and a fresh application', () => {
  it('shows the reason to the applicant; the next application goes back to review without a second fee', async () => {
    const token = await signIn(t.app, '13800000003')
    // This account needs no filing or payment first, as its application is already under review in
    // the test data. The spaces around the reason are trimmed before it is stored.
    expect(rejectApplication(review, '13800000003', '  营业执照已过期  ')).toMatch(/: 营业执照已过期$/)
    expect(await state(token)).toEqual({ auth_status: 4, refuse_reason: '营业执照已过期' })
    expect(
      (await call(t.app, 'POST', '/api/user/login/password', { mobile: '13800000003', password: 'zelvaro123' })).data.auth_status,
    ).toBe(4)

    // The fee paid for the rejected application still counts, so is_pay is 1 at once and the
    // status goes from 4 straight to 3, with the old reason emptied.
    const filed = await call(t.app, 'POST', '/api/api/shop/shop/store', application(await licence(token)), token)
    expect(filed.data.is_pay).toBe(1)
    expect(await state(token)).toEqual({ auth_status: 3, refuse_reason: '' })
  })

  // Each decision is wrapped in a function because the table is built before beforeAll has set
  // review. The account used for most cases is already rejected, yet a blank reason is reported as
  // such, so the reason is checked before the status. 201 characters is one over the limit.
  it.each([
    ['no reason', () => rejectApplication(review, '13800000004', '   '), /needs its reason/],
    ['a reason too long', () => rejectApplication(review, '13800000004', '长'.repeat(201)), /longer than 200/],
    ['an application already rejected', () => rejectApplication(review, '13800000004', '再次驳回'), /not under review \(rejected\)/],
    ['an unknown phone', () => approveApplication(review, '13899999999'), /No account/],
    ['a malformed phone', () => approveApplication(review, '1380000'), /Not a phone number/],
    ['an unknown shop type', () => approveApplication(review, '13800000004', '3'), /Not a shop type/],
    ['no application of the type', () => approveApplication(review, '13800000004', '2'), /not under review \(no application\)/],
  ])('the reviewer is refused for %s', (_case, decide, message) => {
    // The function is passed uncalled; toThrow runs it and catches the error.
    expect(decide).toThrow(message)
  })
})

describe('the application\u2019s documents', () => {
  it.each([
    ['no licence', () => '', '请上传身份证或营业执照'],
    ['a blank licence', () => '   ', '请上传身份证或营业执照'],
    ['an address of another site', () => 'https://example.com/a.png', '证件图片无效，请重新上传'],
    ['a script address', () => 'javascript:alert(1)', '证件图片无效，请重新上传'],
    ['a path out of the uploads', () => '/api/uploads/../zelvaro.db', '证件图片无效，请重新上传'],
    ['a private name nobody uploaded', () => '/api/uploads/private/0123456789abcdef.png', '证件图片无效，请重新上传'],
  ])('refuses %s as the licence', async (_case, address, message) => {
    const token = await signIn(t.app, '13800000004')
    const answer = await call(t.app, 'POST', '/api/api/shop/shop/store', application(address()), token)
    expect(answer).toMatchObject({ code: 400, message })
    // Still 4, the rejected status the account had before: a refused filing must not replace the
    // earlier application.
    expect((await state(token)).auth_status).toBe(4)
  })

  it('refuses another account\u2019s private document as the licence or a certificate', async () => {
    const owner = await signIn(t.app, '13800000001')
    const foreign = await licence(owner)
    const token = await signIn(t.app, '13800000004')
    const own = await licence(token)
    // The foreign address is tried as the licence, as the sole certificate and as the second
    // certificate behind a valid one. The last case fails if only the first entry of the list is
    // checked.
    for (const body of [application(foreign), application(own, foreign), application(own, `${own},${foreign}`)])
      expect((await call(t.app, 'POST', '/api/api/shop/shop/store', body, token)).message).toBe('证件图片无效，请重新上传')
    expect((await state(token)).auth_status).toBe(4)
  })

  it('lists the applicant\u2019s documents for the reviewer as files of the data folder', async () => {
    const token = await signIn(t.app, '13800000004')
    const own = await licence(token)
    // This filing succeeds and moves the account from 4 to 3, so the tests that expect 4 for it
    // have to run earlier.
    await call(t.app, 'POST', '/api/api/shop/shop/store', application(own), token)
    const lines = showApplications(review, '13800000004')
    // The last segment of the private address is the file's name in the "private" folder under
    // dataDir.
    const file = join(t.app.settings.dataDir, 'private', own.split('/').pop()!)
    // No payment is made in this test; the fee paid with the account's earlier application carries
    // over.
    expect(lines[0]).toMatch(/^shop application \d+: audit state 3, fee paid$/)
    expect(lines).toContain(`  ${file}`)
    // Only the start of the line is matched, because earlier tests uploaded documents for this
    // account too and the rest depends on them.
    expect(lines.some((l) => l.startsWith('onboarding documents uploaded: '))).toBe(true)
  })
})
