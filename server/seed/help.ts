/*
 * Stores the help topics and, under each, its questions and answers. Both levels take their `sort`
 * value from the position in the list, so reordering the entries reorders the stored sort numbers.
 * It depends on no ids from the other seeds.
 */
import type Database from 'better-sqlite3'

interface SeedTopic {
  name: string
  /** question, answer, and whether the service center lists it among the frequent ones */
  questions: Array<[string, string, boolean?]>
}

/**
 * A question without the third value counts as not frequent. Answers are plain text in which `\n`
 * separates lines.
 */
const TOPICS: SeedTopic[] = [
  {
    name: '入驻与店铺',
    questions: [
      [
        '如何申请商家入驻？',
        '注册账号后进入“商家入驻”，填写店铺信息并上传营业执照和资质证书，缴纳入驻费后提交审核。\n审核一般在1到3个工作日内完成，结果会通过消息通知您。',
        true,
      ],
      ['入驻审核被驳回怎么办？', '在审核状态页查看驳回原因，按原因修改资料后重新提交即可。'],
      ['店铺名称可以修改吗？', '店铺名称只能修改一次，请在“店铺管理”中谨慎修改。'],
      ['如何添加子账号？', '在“我的”-“子账号管理”中添加，子账号使用自己的手机号和密码登录，可代表店铺处理订单。'],
    ],
  },
  {
    name: '商品与订单',
    questions: [
      ['如何发布商品？', '进入“商品管理”，点击新增商品，填写标题、类目、规格和价格并上传商品图片后保存。', true],
      ['买家下单后多久需要发货？', '请在买家付款后48小时内发货，发货时填写快递公司和快递单号。', true],
      ['买家申请退款如何处理？', '在订单的售后列表中查看退款申请，同意后款项原路退回；拒绝时请填写拒绝原因。'],
      ['商品库存不足会怎样？', '库存为0的规格买家无法下单，请及时补充库存。'],
    ],
  },
  {
    name: '资金与提现',
    questions: [
      ['订单货款什么时候可以提现？', '买家确认收货7天后，订单货款结算到可提现余额。', true],
      ['提现多久到账？', '提现申请审核通过后1到3个工作日到账，具体以银行为准。'],
      ['提现手续费怎么计算？', '提现时页面会显示手续费，按提现金额的比例计算，精确到分。'],
    ],
  },
  {
    name: '账号与安全',
    questions: [
      ['忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过手机验证码重新设置密码。', true],
      ['如何更换绑定的手机号？', '在“设置”-“个人信息”中更换手机号，需要接收新手机号的验证码。'],
      ['支付密码输错被锁定了怎么办？', '连续输错5次后支付密码锁定15分钟，到时自动解锁，也可通过短信验证码重新设置。'],
    ],
  },
]

/** The help and service centers' topics with their questions and answers. */
export function seedHelp(db: Database.Database): void {
  const addTopic = db.prepare('INSERT INTO help_topics (name, sort) VALUES (?, ?)')
  const addQuestion = db.prepare('INSERT INTO help_questions (topic_id, question, answer, hot, sort) VALUES (?, ?, ?, ?, ?)')
  // The topic goes in first because its questions store its new id. `sort` starts at 0 for the
  // topics and again at 0 within each topic, so question numbers compare only inside one topic.
  TOPICS.forEach((topic, t) => {
    const topicId = Number(addTopic.run(topic.name, t).lastInsertRowid)
    topic.questions.forEach(([question, answer, hot], q) => addQuestion.run(topicId, question, answer, hot ? 1 : 0, q))
  })
}
