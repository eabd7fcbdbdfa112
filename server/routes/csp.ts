import { violations } from '../lib/cspReports'
import { ok } from '../lib/envelope'
import { doneAnswer } from '../lib/schemas'
import type { RouteGroup } from './group'

// reports are bounded, since anyone may post them
const REPORT_BYTES = 16 * 1024
const REPORT_TYPES = ['application/csp-report', 'application/reports+json']

/** Content-security-policy violation reports, logged one line each as "csp violation". */
export default {
  open: async (app) => {
    app.addContentTypeParser(REPORT_TYPES, { parseAs: 'string', bodyLimit: REPORT_BYTES }, (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string))
      } catch {
        done(null, null)
      }
    })

    app.post('/csp/report', { bodyLimit: REPORT_BYTES, schema: { response: doneAnswer } }, async (request) => {
      for (const violation of violations(request.body)) request.log.warn({ csp: violation }, 'csp violation')
      return ok(null)
    })
  },
} satisfies RouteGroup
