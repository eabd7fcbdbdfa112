/** Only pictures this server handed out on upload may be named as an invoice or a review picture. */
export const UPLOADED_PICTURE = /^\/api\/uploads\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/
