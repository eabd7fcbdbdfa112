/** Where browsers send the content security policy's violation reports. */
export const CSP_REPORT_PATH = '/api/csp/report'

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
