/** JSON-schema pieces shared by the routes. */
export const mobile = { type: 'string', pattern: '^1\\d{10}$' } as const
export const code = { type: 'string', pattern: '^\\d{4,8}$' } as const
export const password = { type: 'string', minLength: 1, maxLength: 64 } as const
export const emptyQuery = { type: 'object', properties: {}, additionalProperties: true } as const
/** A query or body that names one record by its positive whole-number `id`. */
export const idOnly = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const
