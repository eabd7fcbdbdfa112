// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { helpQuestion, helpTopic, invitation } from '@schemas/help'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** A help topic (GET "/user/help/topics"). */
export type HelpTopic = FromSchema<typeof helpTopic>

/** A question with its answer (GET "/user/help/questions"); the answer is plain text, paragraphs by line breaks. */
export type HelpQuestion = FromSchema<typeof helpQuestion>

/** The user's invitation (GET "/user/invitation/code"): their own code, the same on every request, and who registered with it. */
export type Invitation = FromSchema<typeof invitation>

/** The feedback form's request (POST "/user/feedback/store"). */
export interface FeedbackSubmission {
  content: string
  /** uploaded picture addresses, comma-separated, at most 4 */
  images: string
  contact_name: string
  contact: string
}

/** A topic with a whole-number id; no value for one without, which no tab could ask for. */
function readTopic(topic: Record<string, unknown>): HelpTopic | undefined {
  const id = topic.id
  return typeof id === 'number' && Number.isSafeInteger(id) ? { id, name: fieldText(topic, 'name') } : undefined
}

/** A question that can be shown: one with an id; a missing text reads as empty. */
export function readQuestion(row: Record<string, unknown>): HelpQuestion | undefined {
  const id = fieldNumber(row, 'id')
  if (id === undefined) return undefined
  return { id, topic_id: fieldNumber(row, 'topic_id') ?? 0, question: fieldText(row, 'question'), answer: fieldText(row, 'answer') }
}

/** The invitation; no value without a code (a text) to show. */
export function readInvitation(data: unknown): Invitation | undefined {
  const code = isRecord(data) ? data.invite_code : undefined
  if (typeof code !== 'string' || !code) return undefined
  const invited = fieldNumber(data, 'invited')
  return { invite_code: code, invited: invited !== undefined && Number.isSafeInteger(invited) ? invited : 0 }
}

export const getHelpTopics = (): Operation<HelpTopic[]> => ({
  url: '/user/help/topics',
  method: 'GET',
  read: (data) =>
    recordsOf<Record<string, unknown>>(data)
      .map(readTopic)
      .filter((topic) => topic !== undefined),
})

/** The questions of a topic (0 every topic), or those a keyword finds. */
export const getHelpQuestions = (
  paging: Record<string, unknown>,
  filter: { topic_id: number } | { keyword: string },
): Operation<RowsPage<HelpQuestion> | undefined> => ({
  url: '/user/help/questions',
  method: 'GET',
  data: { ...paging, ...filter },
  read: (data) => pageOf(data, readQuestion),
})

export const sendFeedback = (submission: FeedbackSubmission): Operation<undefined> => ({
  url: '/user/feedback/store',
  method: 'POST',
  data: { ...submission },
  read: readNothing,
})

export const getInvitation = (): Operation<Invitation | undefined> => ({
  url: '/user/invitation/code',
  method: 'GET',
  read: readInvitation,
})
