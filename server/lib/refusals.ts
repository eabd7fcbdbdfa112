/**
 * The merchant reads a refused input as a sentence, never as a field name: each field the
 * routes take has its sentences here, chosen by the check it failed.
 */
export interface FieldSentences {
  /** the field is missing, or empty where a value is needed */
  missing: string
  /** any other failed check */
  invalid: string
  /** a failed length or count check; "{limit}" stands for the schema's limit */
  minLength?: string
  maxLength?: string
  maxItems?: string
}

export const FALLBACK_REFUSAL = '提交的内容不完整或格式不正确'

const picture = (what: string): FieldSentences => ({ missing: `请上传${what}`, invalid: `${what}无效，请重新上传` })
const text = (what: string, missing = `请输入${what}`): FieldSentences => ({
  missing,
  invalid: `${what}格式不正确`,
  maxLength: `${what}不能超过{limit}个字`,
})
const same = (sentence: string): FieldSentences => ({ missing: sentence, invalid: sentence })

const wechat = same('微信授权信息不完整，请重新授权')
const place = same('请在地图上重新选择地址')
const category: FieldSentences = { missing: '请选择类目', invalid: '类目不存在' }
const expressName: FieldSentences = { ...text('快递名称'), invalid: '快递名称格式不正确' }
const expressNumber: FieldSentences = { missing: '请输入快递单号', invalid: '快递单号格式不正确', maxLength: '快递单号不能超过{limit}位' }
const search: FieldSentences = { missing: '请输入关键词', invalid: '搜索内容格式不正确', maxLength: '搜索内容不能超过{limit}个字' }
const record: FieldSentences = { missing: '请选择要操作的记录', invalid: '要操作的记录不存在' }

/** By field name, as the API names its fields. */
export const FIELD_SENTENCES: Record<string, FieldSentences> = {
  // accounts and SMS codes
  mobile: { missing: '请输入手机号', invalid: '请输入正确的手机号' },
  password: { missing: '请输入密码', invalid: '密码格式不正确', minLength: '密码至少{limit}位', maxLength: '密码不能超过{limit}位' },
  code: { missing: '请输入验证码', invalid: '请输入正确的验证码' },
  type: { missing: '请选择类型', invalid: '类型不正确' },
  invite_code: { missing: '请输入邀请码', invalid: '邀请码不正确', maxLength: '邀请码不能超过{limit}位' },
  union_id: wechat,
  openid: wechat,
  nickname: wechat,
  avatar: wechat,
  ticket: wechat,
  id: record,
  // site data
  title: same('文档不存在'),
  platform: same('设备信息不正确'),
  keyword: search,
  keywords: search,
  latitude: place,
  longitude: place,
  // shop application and entry fee
  shop_type: { missing: '请选择店铺类型', invalid: '店铺类型不正确' },
  contact_name: text('姓名'),
  contact_info: { missing: '请输入电话', invalid: '电话只能是数字，最多11位' },
  email: { missing: '请输入邮箱', invalid: '请输入正确的邮箱', maxLength: '邮箱不能超过{limit}个字' },
  address: text('地址'),
  business_license: picture('营业执照'),
  certifications: { ...picture('资质证书'), maxLength: '资质证书图片太多，请删除几张' },
  pay_type: same('请选择支付方式'),
  provider: same('请选择支付方式'),
  pay_no: same('支付单不存在或已支付'),
  // lists
  page: same('页码不正确'),
  status: { missing: '请选择状态', invalid: '状态不正确' },
  sort_field: same('排序方式不正确'),
  sort_order: same('排序方式不正确'),
  // products, SKUs and categories
  pid: same('分类不存在'),
  cate_id: category,
  cate_id_1: category,
  cate_id_2: category,
  name: text('名称'),
  image: picture('图片'),
  images: { missing: '请添加图片', invalid: '图片无效，请重新上传', maxItems: '图片最多{limit}张', maxLength: '图片太多，请删除几张' },
  skus: { missing: '请添加商品规格', invalid: '规格数据格式错误', maxLength: '规格太多，请分几次保存' },
  rate: { missing: '请输入商品折扣', invalid: '商品折扣格式不正确' },
  freight: { missing: '请输入运费', invalid: '运费格式不正确' },
  content: text('内容'),
  phrases: {
    missing: '请输入快捷短语',
    invalid: '快捷短语不能为空',
    maxLength: '快捷短语不能超过{limit}个字',
    maxItems: '快捷短语最多{limit}条',
  },
  // purchase demands
  amount: { missing: '请输入采购数量', invalid: '采购数量须为整数' },
  can_amount: { missing: '请输入报价名额', invalid: '报价名额须为整数' },
  desc: text('产品描述'),
  // orders, delivery addresses and logistics
  order_no: same('订单不存在'),
  remark: text('备注'),
  express_name: expressName,
  express_number: expressNumber,
  com: expressName,
  nu: expressNumber,
  address_name: text('联系人'),
  address_mobile: { missing: '请输入手机号', invalid: '手机号只能是数字', maxLength: '手机号不能超过{limit}位' },
  address_province: text('地址'),
  address_city: { missing: '请选择地区', invalid: '地区不正确，请重新选择' },
  address_area: { missing: '请选择地区', invalid: '地区不正确，请重新选择' },
  address_detail: text('街道地址'),
  area_id: { missing: '请选择地区', invalid: '地区不正确，请重新选择' },
  default: same('默认地址设置不正确'),
  // refunds and reviews
  refund_audit_reason: text('拒绝原因'),
  goods_transaction_id: same('退款申请不存在'),
  rating: { missing: '请选择评分', invalid: '评分不正确' },
  verdict: { missing: '请选择评价', invalid: '评价不正确' },
  // wallet: withdrawals and the bank card
  bank_id: same('请选择提现银行卡'),
  bank_name: text('开户行名称'),
  account: { missing: '请输入银行卡账户', invalid: '银行卡账户须为12到19位数字', maxLength: '银行卡账户须为12到19位数字' },
  // platform activity applications
  day: { missing: '请选择日期', invalid: '日期不正确' },
  start_hour: { missing: '请选择时间段', invalid: '时间段不正确' },
  end_hour: { missing: '请选择时间段', invalid: '时间段不正确' },
  product_ids: { missing: '请选择商品', invalid: '商品不存在或已下架', maxItems: '商品最多{limit}个' },
  cause: text('申请理由'),
  currPage: same('页码不正确'),
  pageSize: same('每页条数不正确'),
  // help questions and feedback
  topic_id: same('帮助分类不存在'),
  hot: same('问题类型不正确'),
  contact: text('联系方式'),
  // coins: the sign-in calendar
  month: same('月份不正确'),
  // payment password
  pay_password: { missing: '请输入支付密码', invalid: '支付密码须为6位数字' },
  // chats
  identity: same('会话身份不正确'),
  receive_id: same('聊天对象不存在'),
  before_id: same('消息位置不正确'),
  after: same('通知位置不正确'),
  // coupons (the title's own rules are checked by the route)
  price: { missing: '请输入优惠券面额', invalid: '优惠面额须为整数' },
  lowest: { missing: '请输入优惠券使用门槛', invalid: '使用门槛格式不正确' },
  limit: { missing: '请输入优惠券发放数量', invalid: '发放量须为整数' },
  start_at: same('请选择优惠券有效期'),
  end_at: same('请选择优惠券有效期'),
  product_id: { missing: '请选择优惠券限制使用的商品', invalid: '商品不存在或已下架' },
  // the marketplace
  shop_id: same('店铺不存在'),
  is_group: same('筛选条件不正确'),
  is_recommend: same('筛选条件不正确'),
  is_integral: same('筛选条件不正确'),
  item_id: same('收藏的内容不存在'),
  // buying: cart, addresses, checkout, payment and the buyer's orders
  sku_id: same('请选择规格'),
  ids: same('请选择商品'),
  province: same('请选择所在地区'),
  city: same('请选择所在地区'),
  area: same('请选择所在地区'),
  is_default: same('默认地址设置不正确'),
  cart_ids: same('请选择商品'),
  address_id: same('请添加收货地址'),
  coupons: same('优惠券不可用'),
  remarks: { missing: '请输入备注', invalid: '备注格式不正确', maxLength: '备注太长，请删减后再提交' },
  invoices: { missing: '请填写发票信息', invalid: '发票信息格式不正确', maxLength: '发票信息太长，请删减后再提交' },
  contracts: { missing: '请上传合同', invalid: '合同图片无效，请重新上传', maxLength: '合同图片太多，请删除几张' },
  submit_key: same('请刷新页面后重新提交'),
  main_no: same('订单不存在'),
  reason: { missing: '请输入原因', invalid: '原因格式不正确', maxLength: '原因不能超过{limit}个字' },
}

/** What a schema refusal reports: ajv's error objects, as Fastify hands them to the error handler. */
export interface SchemaFailure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/**
 * The sentence for the first failed check. `input` is the body or query that failed, so an
 * empty text reads as missing whatever check it broke.
 */
export function refusalSentence(failures: readonly SchemaFailure[] | undefined, input: unknown): string {
  const first = failures?.[0]
  if (!first) return FALLBACK_REFUSAL
  const missing = first.keyword === 'required' ? String(first.params.missingProperty ?? '') : ''
  // the field named at the top of the input: "/images/3" is a picture of `images`
  const field = missing || first.instancePath.split('/')[1] || ''
  const sentences = Object.hasOwn(FIELD_SENTENCES, field) ? FIELD_SENTENCES[field] : undefined
  if (!sentences) return FALLBACK_REFUSAL
  const value = input && typeof input === 'object' ? (input as Record<string, unknown>)[field] : undefined
  if (missing || isEmpty(value)) return sentences.missing
  const sized = sentences[first.keyword as 'minLength' | 'maxLength' | 'maxItems']
  if (sized && typeof first.params.limit === 'number') return sized.replace('{limit}', String(first.params.limit))
  return sentences.invalid
}

/** The top-level fields of a route schema (its `properties` and `required`) that have no sentences. */
export function fieldsWithoutSentences(schema: unknown): string[] {
  if (!schema || typeof schema !== 'object') return []
  const { properties, required } = schema as { properties?: Record<string, unknown>; required?: string[] }
  const fields = new Set([...Object.keys(properties ?? {}), ...(required ?? [])])
  return [...fields].filter((field) => !Object.hasOwn(FIELD_SENTENCES, field))
}
