/** A help topic (GET "/user/help/topics", entries of `data`). */
export interface HelpTopic {
  id: number
  name: string
}

/** A question with its answer (GET "/user/help/questions", rows of `data.data`); the answer is plain text, paragraphs by line breaks. */
export interface HelpQuestion {
  id: number
  topic_id: number
  question: string
  answer: string
}

/** The feedback form's request (POST "/user/feedback/store"). */
export interface FeedbackSubmission {
  content: string
  /** uploaded picture addresses, comma-separated, at most 4 */
  images: string
  contact_name: string
  contact: string
}

/** The user's invitation (GET "/user/invitation/code", `data`). */
export interface Invitation {
  /** the user's own code, the same on every request */
  invite_code: string
  /** users who registered with it */
  invited: number
}
