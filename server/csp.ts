/**
 * Scripts only from the app's own origin: no inline script, no eval; WebAssembly may be compiled
 * (`'wasm-unsafe-eval'`, the barcode reader's own `.wasm` file, also from the app's origin). Vant sets inline style
 * attributes. Pictures may come from any https host (product pictures live on picture hosts
 * and CDNs) and from the API's origin, which may be plain http in development. With
 * `reportUri`, violations are reported there (a header only: a meta tag cannot report).
 */
export function contentSecurityPolicy(apiBase = '/api', asMetaTag = false, reportUri = ''): string {
  const api = /^https?:\/\//.test(apiBase) ? new URL(apiBase).origin : ''
  const apiWs = api ? api.replace(/^http/, 'ws') : ''
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${api}`.trim(),
    `connect-src 'self' ${api} ${apiWs}`.replace(/\s+/g, ' ').trim(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // a meta tag cannot carry frame-ancestors; only the header says it
    asMetaTag ? '' : "frame-ancestors 'none'",
    // report-uri, not report-to: a browser that sees report-to holds its reports back for up to a minute
    reportUri && !asMetaTag ? `report-uri ${reportUri}` : '',
  ]
    .filter(Boolean)
    .join('; ')
}
