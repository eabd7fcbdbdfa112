import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statement } from './sql'

export interface HelpTopic {
  id: number
  name: string
}

export interface HelpQuestion {
  id: number
  topic_id: number
  question: string
  answer: string
}

export interface QuestionFilter {
  page: number
  /** 0: every topic */
  topic_id: number
  keyword: string
  /** only the service center's frequently asked questions */
  hot: boolean
}

export interface Feedback {
  content: string
  images: string[]
  contact_name: string
  contact: string
}

export interface Invitation {
  invite_code: string
  /** users who registered with the code */
  invited: number
}

const PER_PAGE = 20
// no 0/O, 1/I/L: a code read aloud or typed from a poster stays unambiguous
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Help topics with their questions, the feedback users send, and each user's invitation code. */
export function helpRepository(db: Database.Database) {
  const newCode = () => Array.from({ length: CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')

  return {
    topics(): HelpTopic[] {
      return statement(db, 'SELECT id, name FROM help_topics ORDER BY sort, id').all() as HelpTopic[]
    },

    /** Questions in their topic's order; a keyword matches the question or its answer. */
    questions(filter: QuestionFilter): Page<HelpQuestion> {
      const where = ['1 = 1']
      const args: unknown[] = []
      if (filter.topic_id) {
        where.push('topic_id = ?')
        args.push(filter.topic_id)
      }
      if (filter.hot) where.push('hot = 1')
      if (filter.keyword) {
        where.push("(question LIKE ? ESCAPE '\\' OR answer LIKE ? ESCAPE '\\')")
        args.push(likePattern(filter.keyword), likePattern(filter.keyword))
      }
      const condition = where.join(' AND ')
      const total = (statement(db, `SELECT COUNT(*) AS n FROM help_questions WHERE ${condition}`).get(...args) as { n: number }).n
      const data = statement(
        db,
        `SELECT id, topic_id, question, answer FROM help_questions WHERE ${condition}
           ORDER BY topic_id, sort, id LIMIT ? OFFSET ?`,
      ).all(...args, PER_PAGE, offsetOf(filter.page, PER_PAGE)) as HelpQuestion[]
      return pageOf(data, total, filter.page, PER_PAGE)
    },

    addFeedback(userId: number, feedback: Feedback): number {
      return Number(
        statement(db, 'INSERT INTO feedback (user_id, content, images, contact_name, contact, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          userId,
          feedback.content,
          JSON.stringify(feedback.images),
          feedback.contact_name,
          feedback.contact,
          timeText(new Date()),
        ).lastInsertRowid,
      )
    },

    /** The user's feedback, newest first (for the marketplace's staff and the tests). */
    feedbackOf(userId: number): Array<Feedback & { id: number }> {
      const rows = statement(db, 'SELECT id, content, images, contact_name, contact FROM feedback WHERE user_id = ? ORDER BY id DESC').all(
        userId,
      ) as Array<Omit<Feedback, 'images'> & { id: number; images: string }>
      return rows.map((row) => ({ ...row, images: JSON.parse(row.images) as string[] }))
    },

    /** The user's invitation code, made on the first request; the same code ever after, also for requests racing this one. */
    invitation(userId: number): Invitation {
      const existing = () =>
        statement(db, 'SELECT code FROM invitation_codes WHERE user_id = ?').get(userId) as { code: string } | undefined
      let row = existing()
      for (let attempt = 0; !row && attempt < 10; attempt++) {
        // ignored when the user has a code already or another user holds the drawn one: then drawn again
        statement(db, 'INSERT OR IGNORE INTO invitation_codes (user_id, code, created_at) VALUES (?, ?, ?)').run(
          userId,
          newCode(),
          timeText(new Date()),
        )
        row = existing()
      }
      if (!row) throw new Error('no free invitation code found')
      const invited = (
        statement(db, 'SELECT COUNT(*) AS n FROM users WHERE invite_code = ? AND id <> ?').get(row.code, userId) as { n: number }
      ).n
      return { invite_code: row.code, invited }
    },
  }
}
