// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'

/**
 * Shared by all tests below, so stored feedback and registered users carry over from one test to
 * the next.
 */
let t: TestApp
let merchant: string
let buyer: string

/**
 * Sent without a token: the help questions answer signed-out callers too.
 */
const questions = (query: Record<string, unknown>) => call(t.app, 'GET', '/api/user/help/questions', query)
const feedback = (token: string, body: Record<string, unknown>) => call(t.app, 'POST', '/api/user/feedback/store', body, token)
const invitation = (token: string) => call(t.app, 'GET', '/api/user/invitation/code', {}, token)
/**
 * The repository looks feedback up by user id, while the tests know their accounts by mobile
 * number.
 */
const userId = (mobile: string) => (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

beforeAll(async () => {
  t = await testApp()
  merchant = await signIn(t.app, '13800000001')
  buyer = await signIn(t.app, '13900000011')
})
afterAll(() => t.app.close())

describe('help questions', () => {
  it('lists the topics and their questions, by topic, by keyword (its wildcards taken literally) and the frequent ones', async () => {
    const topics = (await call(t.app, 'GET', '/api/user/help/topics')).data as Array<{ id: number; name: string }>
    // The order of the topics is pinned as well as their names, and the next query relies on there
    // being a third one.
    expect(topics.map((topic) => topic.name)).toEqual(['入驻与店铺', '商品与订单', '资金与提现', '账号与安全'])

    const all = (await questions({})).data
    expect(all.total).toBeGreaterThan(10)
    // Checks the first page of the topic; an empty page would satisfy every(), hence the length
    // test before it.
    const ofTopic = (await questions({ topic_id: topics[2].id })).data.data as Array<{ topic_id: number; question: string }>
    expect(ofTopic.length).toBeGreaterThan(0)
    expect(ofTopic.every((q) => q.topic_id === topics[2].id)).toBe(true)

    // The spaces around the keyword must be trimmed, or the search would look for them too. A
    // match may lie in the question or in the answer.
    const found = (await questions({ keyword: ' 提现 ' })).data.data as Array<{ question: string; answer: string }>
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((q) => `${q.question}${q.answer}`.includes('提现'))).toBe(true)
    // As an SQL wildcard '%' would match every question; taken literally it matches none of the
    // seeded texts.
    expect((await questions({ keyword: '%' })).data.total).toBe(0)

    const hot = (await questions({ hot: 1 })).data
    expect(hot.total).toBeGreaterThan(0)
    // The frequent questions must be a real subset: a filter that was ignored would give the full
    // total.
    expect(hot.total).toBeLessThan(all.total)
  })

  // The keyword is 51 characters, one past the limit.
  it.each([
    [{ topic_id: -1 }, '帮助分类不存在'],
    [{ hot: 2 }, '问题类型不正确'],
    [{ keyword: '问'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses the query %o with a sentence', async (query, sentence) => {
    expect(await questions(query)).toMatchObject({ code: 400, message: sentence })
  })
})

describe('feedback', () => {
  it('stores the trimmed text, the uploaded pictures and the contact for the sender only', async () => {
    // The pictures travel as one text separated by commas, here with a space after the comma, and
    // are stored as a list of trimmed paths.
    const answer = await feedback(buyer, {
      content: '  希望增加批量发货  ',
      images: '/api/uploads/a.png, /api/uploads/b.jpg',
      contact_name: ' 王 ',
      contact: '13900000011',
    })
    expect(answer).toMatchObject({ code: 200, message: '提交成功' })
    expect(t.app.repos.help.feedbackOf(userId('13900000011'))[0]).toMatchObject({
      content: '希望增加批量发货',
      images: ['/api/uploads/a.png', '/api/uploads/b.jpg'],
      contact_name: '王',
      contact: '13900000011',
    })
    // Another user's list stays empty. This relies on no earlier test storing feedback for the
    // merchant.
    expect(t.app.repos.help.feedbackOf(userId('13800000001'))).toEqual([])
  })

  // Blank and missing content have different sentences. Pictures must be uploaded paths, so even
  // an ordinary web address is refused; five pictures, 501 characters and a contact of 51 are each
  // one past their limit.
  it.each([
    [{ content: '   ' }, '请输入意见反馈'],
    [{}, '请输入内容'],
    [{ content: '好', images: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    [{ content: '好', images: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    [{ content: '好', images: Array.from({ length: 5 }, (_, i) => `/api/uploads/${i}.png`).join(',') }, '最多上传4张图片'],
    [{ content: '好'.repeat(501) }, '内容不能超过500个字'],
    [{ content: '好', contact: 'x'.repeat(51) }, '联系方式不能超过50个字'],
  ])('refuses %o and stores nothing', async (body, sentence) => {
    // Counted before and after, so the check does not depend on what the merchant has stored
    // already.
    const before = t.app.repos.help.feedbackOf(userId('13800000001')).length
    expect(await feedback(merchant, body)).toMatchObject({ code: 400, message: sentence })
    expect(t.app.repos.help.feedbackOf(userId('13800000001'))).toHaveLength(before)
  })

  it('needs a signed-in user', async () => {
    expect((await feedback('', { content: '好' })).code).not.toBe(200)
  })
})

describe('invitation code', () => {
  it('is the same for a user on every request, differs between users, and counts who registered with it', async () => {
    const first = (await invitation(merchant)).data
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for
    // one another.
    expect(first.invite_code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/)
    expect((await invitation(merchant)).data.invite_code).toBe(first.invite_code)
    expect((await invitation(buyer)).data.invite_code).not.toBe(first.invite_code)
    // The starting point for the count below: nobody has registered with this code yet.
    expect(first.invited).toBe(0)

    await call(t.app, 'POST', '/api/site/code/sms', { mobile: '13655550001', type: 1 })
    // The test app keeps the messages it sends; the last one for this number holds the code that
    // registration needs.
    const code = t.sms.filter((s) => s.mobile === '13655550001').at(-1)!.code
    const registered = await call(t.app, 'POST', '/api/user/register/mobile', {
      mobile: '13655550001',
      password: 'secret-77',
      code,
      invite_code: first.invite_code,
    })
    expect(registered.code).toBe(200)
    // One registration raises the count to exactly 1 and leaves the code itself unchanged.
    expect((await invitation(merchant)).data).toEqual({ invite_code: first.invite_code, invited: 1 })
  })

  it('needs a signed-in user', async () => {
    expect((await invitation('')).code).not.toBe(200)
  })
})
