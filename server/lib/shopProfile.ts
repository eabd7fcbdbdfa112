/** What the shop may change of its profile; everything else it sends is kept as it is, or ignored when the server owns it. */
export interface ProfileChanges {
  title: string
  logo: string
  contact_name: string
  contact_info: string
  email: string
  address: string
  longitude: string
  latitude: string
  cate_ids: number[]
  bank_name: string
  bank_no: string
  certifications: string
  join_free: string
}

/** Fields the server decides: money, the audit, the reviewed licence. A form's copy of them is never taken over nor kept. */
const SERVER_FIELDS = new Set([
  'id',
  'user_id',
  'shop_type',
  'balance',
  'pay_price',
  'auth_status',
  'is_pay',
  'refuse_reason',
  'business_license',
  'created_at',
  'record',
])

const TITLE_MAX = 20
const MAX_CERTIFICATES = 9
const MAX_CATEGORIES = 100
/** The fields this server does not know, as JSON text. */
const MAX_RECORD_CHARS = 20000
/** Uploaded pictures of this marketplace, or web addresses; nothing a browser would run. */
const PICTURE = /^(\/api\/uploads\/(private\/)?[A-Za-z0-9._-]+|https?:\/\/[^\s"<>,]+)$/

type Check = (value: unknown) => string | null

const textUpTo =
  (max: number, tooLong: string, pattern?: RegExp, invalid = tooLong): Check =>
  (value) => {
    if (typeof value !== 'string') return invalid
    if (value.length > max) return tooLong
    return pattern && value !== '' && !pattern.test(value) ? invalid : null
  }

const picture =
  (what: string): Check =>
  (value) =>
    typeof value === 'string' && (value === '' || PICTURE.test(value)) ? null : `${what}无效，请重新上传`

const coordinate =
  (limit: number): Check =>
  (value) => {
    if (value === '') return null
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
    return Number.isFinite(n) && Math.abs(n) <= limit && String(value).length <= 32 ? null : '请在地图上重新选择地址'
  }

const CHECKS: Record<Exclude<keyof ProfileChanges, 'title' | 'cate_ids'>, Check> = {
  logo: picture('店铺头像'),
  contact_name: textUpTo(32, '姓名不能超过32个字'),
  contact_info: textUpTo(11, '电话只能是数字，最多11位', /^\d+$/),
  email: textUpTo(100, '请输入正确的邮箱', /^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  address: textUpTo(200, '地址不能超过200个字'),
  longitude: coordinate(180),
  latitude: coordinate(90),
  bank_name: textUpTo(50, '开户行不能超过50个字'),
  bank_no: textUpTo(30, '银行账户只能是数字，最多30位', /^\d+$/),
  certifications: (value) => {
    if (typeof value !== 'string') return '其他证件无效，请重新上传'
    const pictures = value === '' ? [] : value.split(',')
    if (pictures.length > MAX_CERTIFICATES) return `其他证件最多${MAX_CERTIFICATES}张`
    return pictures.every((p) => PICTURE.test(p)) ? null : '其他证件无效，请重新上传'
  },
  join_free: picture('加盟费凭证'),
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Reads the profile form's body against the stored record: a field left out or sent back as
 * stored stays as it is (a loaded value is never refused), a changed one must pass its check.
 * The name can be set only while it is empty. A message when the body cannot be stored.
 */
export function readProfile(
  body: Record<string, unknown>,
  stored: Record<string, unknown>,
  isShopCategory: (id: number) => boolean,
): { changes: ProfileChanges; record: Record<string, unknown> } | string {
  const changes = {} as Record<string, unknown>
  const storedTitle = String(stored.title ?? '')
  const title = body.title === undefined || body.title === null ? storedTitle : body.title
  if (title !== storedTitle) {
    if (storedTitle !== '') return '店铺名称已设置，不能修改'
    if (typeof title !== 'string') return '店铺名称格式不正确'
    if (title.trim().length > TITLE_MAX) return `店铺名称不能超过${TITLE_MAX}个字`
  }
  changes.title = String(title).trim()

  for (const [field, check] of Object.entries(CHECKS)) {
    const value = body[field]
    if (value === undefined || sameValue(value, stored[field])) changes[field] = stored[field] ?? ''
    else {
      const refusal = check(value)
      if (refusal) return refusal
      changes[field] = String(value)
    }
  }

  const cateIds = body.cate_ids
  if (cateIds === undefined || sameValue(cateIds, stored.cate_ids)) changes.cate_ids = stored.cate_ids ?? []
  else {
    if (!Array.isArray(cateIds) || cateIds.length > MAX_CATEGORIES) return '店铺类型不正确，请重新选择'
    const ids = [...new Set(cateIds.map((x) => Number(x)))]
    if (!ids.every((id) => Number.isSafeInteger(id) && id > 0 && isShopCategory(id))) return '店铺类型不存在，请重新选择'
    changes.cate_ids = ids
  }

  const record: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (!SERVER_FIELDS.has(k) && !(k in changes)) record[k] = v
  if (JSON.stringify(record).length > MAX_RECORD_CHARS) return '店铺资料内容太多，请删减后再保存'
  return { changes: changes as unknown as ProfileChanges, record }
}
