import { ok } from '../lib/envelope'
import type { RouteGroup } from './group'

/** Where browsers send the policy's violation reports; bounded, since anyone may post here. */
export const CSP_REPORT_PATH = '/api/csp/report'
const REPORT_BYTES = 16 * 1024
const REPORT_TYPES = ['application/csp-report', 'application/reports+json']

interface Violation {
  document: string
  directive: string
  blocked: string
  source: string
}

const text = (value: unknown, max = 300) => (typeof value === 'string' ? value.slice(0, max) : '')

/**
 * The violations in a report, in either of the browsers' two forms: one `csp-report` object
 * (report-uri) or a list of reports of type "csp-violation" (the Reporting API).
 */
export function violations(report: unknown): Violation[] {
  const bodies: unknown[] = Array.isArray(report)
    ? report.filter((entry) => entry?.type === 'csp-violation').map((entry) => entry.body)
    : [(report as { 'csp-report'?: unknown } | null)?.['csp-report']]
  return bodies
    .filter((body): body is Record<string, unknown> => !!body && typeof body === 'object')
    .slice(0, 20)
    .map((body) => ({
      // the page's address without its query, which may carry what a user typed
      document: text(body['document-uri'] ?? body.documentURL).split(/[?#]/)[0],
      directive: text(body['effective-directive'] ?? body['violated-directive'] ?? body.effectiveDirective, 80),
      blocked: text(body['blocked-uri'] ?? body.blockedURL).split(/[?#]/)[0],
      source: text(body['source-file'] ?? body.sourceFile).split(/[?#]/)[0],
    }))
}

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

    app.post('/csp/report', { bodyLimit: REPORT_BYTES }, async (request) => {
      for (const violation of violations(request.body)) request.log.warn({ csp: violation }, 'csp violation')
      return ok(null)
    })
  },
} satisfies RouteGroup
