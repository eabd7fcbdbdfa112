import { integer, record, text } from '../lib/schemas'

/** A help topic ("/user/help/topics"). */
export const helpTopic = record({ id: integer, name: text })

/** A question with its answer ("/user/help/questions"); the answer is plain text, paragraphs by line breaks. */
export const helpQuestion = record({ id: integer, topic_id: integer, question: text, answer: text })

/** The user's invitation ("/user/invitation/code"): their own code, the same on every request, and how many registered with it. */
export const invitation = record({ invite_code: text, invited: integer })
