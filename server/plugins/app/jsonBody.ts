import fp from 'fastify-plugin'

/**
 * The deepest nesting of objects and lists a JSON body may have. The app's deepest body (a
 * product with its SKU list) nests four levels; a body nested thousands of levels deep would
 * be stored, and then break `JSON.stringify` on its way back.
 */
export const MAX_JSON_DEPTH = 32

export const TOO_DEEP = 'ZV_JSON_TOO_DEEP'

/** Whether a JSON text nests objects and lists deeper than `max`: one pass over the text, strings skipped, without parsing. */
export function nestedDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON bodies as Fastify parses them (the size limit, `__proto__` refused), and refused when nested deeper than `MAX_JSON_DEPTH`. */
export default fp(
  async (app) => {
    const parse = app.getDefaultJsonParser(
      app.initialConfig.onProtoPoisoning ?? 'error',
      app.initialConfig.onConstructorPoisoning ?? 'error',
    )
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (nestedDeeper(body as string, MAX_JSON_DEPTH))
        return done(Object.assign(new Error('JSON body nested too deep'), { statusCode: 400, code: TOO_DEEP }), undefined)
      parse(request, body as string, done)
    })
  },
  { name: 'jsonBody' },
)
