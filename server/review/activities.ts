/*
 * Turns the arguments of an activity subcommand into one approval or rejection of an application
 * whose status is 0. The verb and the reason are checked first, then the id and the stored status,
 * then, for an approval, the start of the slot; the repository writes after all of these. A
 * refusal at any step is thrown as a ReviewError, and success returns one line of text.
 */
import { slotBegun } from '../lib/periods'
import { ReviewError, type ReviewContext } from './context'

const REASON_LIMIT = 200
const KINDS: Record<number, string> = { 1: 'banner', 2: 'countdown product' }
const STATES: Record<number, string> = { 1: 'already approved', 2: 'already rejected' }
export const ACTIVITY_USAGE = 'activity approve <application id> | activity reject <application id> "<reason>"'

/**
 * The pattern refuses forms that Number alone would accept, such as "1e3" or " 7", and the `id <=
 * 0` test refuses "000", which the pattern lets through.
 */
function pending(context: ReviewContext, argument: string | undefined) {
  const id = Number(argument)
  if (!/^\d{1,12}$/.test(argument ?? '') || id <= 0) throw new ReviewError(`Not an application id: "${argument ?? ''}"`)
  const application = context.repos.activities.byId(id)
  if (!application) throw new ReviewError(`No activity application ${id}`)
  if (application.status !== 0) throw new ReviewError(`The activity application ${id} is ${STATES[application.status] ?? 'decided'}`)
  return application
}

/** Decides a platform activity application under review: approve <id>, or reject <id> "<reason>" that the merchant reads. */
export function reviewActivity(context: ReviewContext, [verb, argument, reason]: string[]): string {
  if (verb !== 'approve' && verb !== 'reject') throw new ReviewError(`Usage: npm run review -- ${ACTIVITY_USAGE}`)
  const text = (reason ?? '').trim()
  if (verb === 'reject') {
    if (!text) throw new ReviewError('A rejection needs its reason: activity reject <id> "<reason>"')
    // Spreading the text counts code points, so an emoji of two UTF-16 units counts as one
    // character where `length` would count two.
    if ([...text].length > REASON_LIMIT) throw new ReviewError(`The reason is longer than ${REASON_LIMIT} characters`)
  }
  const a = pending(context, argument)
  if (verb === 'approve' && slotBegun(a.day, Number(a.start_hour)))
    throw new ReviewError(`The slot of application ${a.id} (${a.day} ${a.start_hour}:00) has begun; reject it with a reason instead`)
  const decided = verb === 'approve' ? context.repos.activities.decide(a.id, 1) : context.repos.activities.decide(a.id, 2, text)
  if (!decided) throw new ReviewError('The application changed meanwhile, try again')
  const slot = `${a.day} ${a.start_hour}:00~${a.end_hour}:00`
  return `${verb === 'approve' ? 'Approved' : 'Rejected'} the ${KINDS[a.type] ?? ''} application ${a.id} of shop ${a.shop_id} for ${slot}`
}
