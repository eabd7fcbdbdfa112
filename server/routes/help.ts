/*
 * Serves the help centre's reads to visitors and takes feedback from signed-in users, both through
 * the `help` repository. Schemas bound the input and fill in defaults, handlers trim it and make
 * the checks a schema can't express, and answers leave through `ok` or `fail`. `request.user` is
 * read just in the signed-in group, where the authentication hook has run.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { doneAnswer, emptyQuery, page, pagedAnswer, recordAnswer, wholeNumber } from '../lib/schemas'
import { helpQuestion, helpTopic, invitation } from '../schemas/help'
import type { RouteGroup } from './group'

const MAX_PICTURES = 4

const questionQuery = {
  type: 'object',
  properties: {
    page,
    topic_id: { ...wholeNumber(0, Number.MAX_SAFE_INTEGER), default: 0 },
    keyword: { type: 'string', maxLength: 50, default: '' },
    hot: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const
/**
 * Only `content` must be sent; the empty defaults let the handler call `split` and `trim` on the
 * rest without checking for undefined.
 */
const feedbackBody = {
  type: 'object',
  required: ['content'],
  properties: {
    content: { type: 'string', maxLength: 500 },
    images: { type: 'string', maxLength: 1000, default: '' },
    contact_name: { type: 'string', maxLength: 20, default: '' },
    contact: { type: 'string', maxLength: 50, default: '' },
  },
} as const

/** The help and service centers' questions by topic, feedback with pictures, and the user's invitation code. */
export default {
  open: async (app) => {
    const { help } = app.repos

    app.get(
      '/user/help/topics',
      { schema: { querystring: emptyQuery, response: recordAnswer({ type: 'array', items: helpTopic }) } },
      async () => ok(help.topics()),
    )

    app.get('/user/help/questions', { schema: { querystring: questionQuery, response: pagedAnswer(helpQuestion) } }, async (request) => {
      const { page: at, topic_id, keyword, hot } = request.query
      return ok(help.questions({ page: at, topic_id, keyword: keyword.trim(), hot: hot === 1 }))
    })
  },

  signedIn: async (app) => {
    const { help } = app.repos

    app.post('/user/feedback/store', { schema: { body: feedbackBody, response: doneAnswer } }, async (request) => {
      const body = request.body
      const content = body.content.trim()
      // `required` lets a blank text through: three spaces pass the schema, become '' after the
      // trim and are refused here.
      if (!content) return fail('请输入意见反馈')
      // Splitting '' gives one empty string, so the filter is what turns "no pictures" into an
      // empty list; "a, ,b" gives two entries.
      const images = body.images
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (images.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
      if (images.some((url) => !UPLOADED_PICTURE.test(url))) return fail('图片无效，请重新上传')
      help.addFeedback(request.user.id, { content, images, contact_name: body.contact_name.trim(), contact: body.contact.trim() })
      return ok(null, '提交成功')
    })

    app.get('/user/invitation/code', { schema: { querystring: emptyQuery, response: recordAnswer(invitation) } }, async (request) =>
      ok(help.invitation(request.user.id)),
    )
  },
} satisfies RouteGroup
