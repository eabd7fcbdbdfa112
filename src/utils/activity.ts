import type { ActivityApplyBody } from '@/api/activity'

/** The 24 one-hour display slots an application offers, "00:00" to "23:00". */
export const HOUR_SLOTS: readonly string[] = Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:00`)

/** Form type of the application form: 0 banner advertisement, 1 countdown product (the activity kind minus 1). */
export type FormType = 0 | 1

/** The form type of the form's `type` query; anything but "1" is a banner application. */
export function formTypeOf(query: unknown): FormType {
  return String(query ?? '') === '1' ? 1 : 0
}

/** What the application form holds when it is sent. */
export interface ActivityForm {
  type: FormType
  date: string
  time: string
  productids: string
  /** uploaded address of the first picture; '' without one */
  image: string
  pictureCount: number
  comemnt: string
}

/** The first check the form fails, as its toast; '' when it may be sent. */
export function applyRefusal(form: ActivityForm, texts: { qxzsp: string }): string {
  if (!form.date) return '请选择日期'
  if (!form.time) return '请选择时间段'
  if (form.type === 1 && form.productids.trim() === '') return texts.qxzsp
  if (form.type === 0 && form.pictureCount === 0) return '请上传图片'
  return ''
}

/** The application's body: a slot "23:00" is sent as "23" and 24. */
export function applyBody(form: ActivityForm): ActivityApplyBody {
  const start = form.time.split(':')[0]
  return {
    type: form.type + 1,
    day: form.date,
    start_hour: start,
    end_hour: Number(start) + 1,
    image: form.image,
    product_ids: form.productids.split(','),
    cause: form.comemnt,
  }
}

const KIND_INDEX: Record<number, number> = { 1: 0, 2: 1 }

/** The list label of an activity kind from the texts' `hlist` ("banner广告", "倒计时商品"); '' for an unknown kind. */
export function kindLabel(type: unknown, labels: readonly string[]): string {
  const index = KIND_INDEX[Number(type)]
  return index === undefined ? '' : (labels[index] ?? '')
}

/** The review state's text and its colour class; none for an unknown state. */
export function reviewState(status: unknown): { label: string; tone: 'pending' | 'approved' | 'rejected' } | undefined {
  const states = {
    0: { label: '审核中', tone: 'pending' },
    1: { label: '已通过', tone: 'approved' },
    2: { label: '已拒绝', tone: 'rejected' },
  } as const
  return typeof status === 'number' || typeof status === 'string' ? states[Number(status) as 0 | 1 | 2] : undefined
}

/** "展示时间：" followed by the slot, its hours as the server gives them. */
export function displayTime(entry: { day?: unknown; start_hour?: unknown; end_hour?: unknown }): string {
  const day = String(entry.day ?? '')
  return `展示时间：${day} ${String(entry.start_hour ?? '')}:00~${day} ${String(entry.end_hour ?? '')}:00`
}

/** The activity tiles by form type: 0 banner advertisement, 1 countdown product. */
export const ACTIVITY_TILES = [
  { src: '/static/imgs/pthd_banner.svg', alt: 'banner广告' },
  { src: '/static/imgs/pthd_spms.svg', alt: '倒计时商品' },
] as const
