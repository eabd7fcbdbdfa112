/** JSON-schema pieces shared by the routes; `as const`, so the handlers' types follow from them. */
export const mobile = { type: 'string', pattern: '^1\\d{10}$' } as const
export const code = { type: 'string', pattern: '^\\d{4,8}$' } as const
export const password = { type: 'string', minLength: 1, maxLength: 64 } as const
/** A password being set. */
export const newPassword = { type: 'string', minLength: 6, maxLength: 64 } as const
/**
 * A whole number from `minimum` to `maximum`. A query's text becomes a number before the checks
 * run, and ajv skips the bounds of a number that is not finite ("Infinity", "1e999"), so the
 * inner `type` check, which sees the converted number, refuses those.
 */
export function wholeNumber<const Min extends number, const Max extends number>(minimum: Min, maximum: Max) {
  return { type: 'integer', minimum, maximum, allOf: [{ type: 'integer' }] } as const
}

export const positiveId = wholeNumber(1, Number.MAX_SAFE_INTEGER)
/** An id as a number or as its text, as the forms send it. */
export const idOrText = { anyOf: [positiveId, { type: 'string', pattern: '^[0-9]{1,12}$' }] } as const
export const emptyQuery = { type: 'object', properties: {}, additionalProperties: true } as const
/** Ids as the app joins them: "1,2". */
export const idList = { type: ['string', 'integer'], pattern: '^\\s*\\d{1,12}(\\s*,\\s*\\d{1,12}){0,199}\\s*$', maxLength: 2800 } as const
/** "1, 2,2" → [1, 2]. */
export const idsOf = (value: string | number) => [
  ...new Set(
    String(value)
      .split(',')
      .map((part) => Number(part.trim())),
  ),
]

/** A query or body that names one record by its positive whole-number `id`. */
export const idOnly = { type: 'object', required: ['id'], properties: { id: positiveId } } as const
/** The page of a paged list, counted from 1. */
export const page = { ...wholeNumber(1, 100000), default: 1 } as const

const answerFields = {
  code: { type: 'integer' },
  message: { type: 'string' },
  errmsg: { type: 'string' },
} as const

/**
 * The answers of a paged list route: `data` is one page of `item` records, or null in a
 * refusal. Fields `item` does not declare are dropped from the answer, so it declares
 * every field the app reads.
 */
export function pagedAnswer<const Item extends object>(item: Item) {
  return {
    200: {
      type: 'object',
      required: ['code', 'data', 'message'],
      additionalProperties: false,
      properties: {
        ...answerFields,
        data: {
          type: ['object', 'null'],
          required: ['data', 'total', 'current_page', 'last_page', 'per_page'],
          additionalProperties: false,
          properties: {
            data: { type: 'array', items: item },
            total: { type: 'integer' },
            current_page: { type: 'integer' },
            last_page: { type: 'integer' },
            per_page: { type: 'integer' },
            /** the first page of an order or refund list: how many rows each status filter holds */
            counts: { type: 'object', additionalProperties: { type: 'integer' } },
          },
        },
      },
    },
  } as const
}

/**
 * The answers of a route that sends one `item` record, or null in a refusal. Fields `item` does
 * not declare are dropped from the answer, so it declares every field the app reads.
 */
export function recordAnswer<const Item extends { type: 'object' | 'array' }>(item: Item) {
  return {
    200: {
      type: 'object',
      required: ['code', 'data', 'message'],
      additionalProperties: false,
      properties: { ...answerFields, data: orNull(item) },
    },
  } as const
}

/** The answers of a route whose success carries no record: `data` is null either way. */
export const doneAnswer = {
  200: {
    type: 'object',
    required: ['code', 'data', 'message'],
    additionalProperties: false,
    properties: { ...answerFields, data: { type: 'null' } },
  },
} as const

/**
 * An object or array schema that also allows null. A list of types is told apart by a plain
 * check when the answer is written, where an `anyOf` would validate the whole record first.
 */
export function orNull<const Schema extends { type: 'object' | 'array' }>(schema: Schema) {
  return { ...schema, type: [schema.type, 'null'] } as unknown as Omit<Schema, 'type'> & {
    readonly type: readonly [Schema['type'], 'null']
  }
}

/**
 * A response record: its properties, all required but the `optional` ones, and nothing beyond
 * them (an answer drops what its schema does not declare).
 */
export function record<const Properties extends Record<string, object>, const Optional extends keyof Properties & string = never>(
  properties: Properties,
  optional: readonly Optional[] = [],
) {
  const required = Object.keys(properties).filter((key) => !(optional as readonly string[]).includes(key))
  return {
    type: 'object',
    required: required as Array<Exclude<keyof Properties & string, Optional>>,
    additionalProperties: false,
    properties,
  } as const
}

export const text = { type: 'string' } as const
export const integer = { type: 'integer' } as const

/** The `data` of a route that stores a record: its id. */
export const storedId = record({ id: integer })
