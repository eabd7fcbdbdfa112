import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import { PROTOCOLS } from '../lib/protocols'

export default async function siteRoutes(app: FastifyInstance) {
  const { db, settings } = app

  app.get(
    '/site/data/version',
    { schema: { querystring: { type: 'object', properties: { code: { type: 'string', maxLength: 16 }, platform: { type: 'string', maxLength: 32 } } } } },
    async () => ok({ code: settings.appVersionCode, download: '/' }),
  )

  app.get('/site/data/config', { schema: { querystring: emptyQuery } }, async () =>
    ok({ commission_bill: '0.01', service_phone: '400-820-8820', min_withdraw: '100.00', site_name: 'Zelvaro' }),
  )

  app.get<{ Querystring: { title: string } }>(
    '/site/data/protocol',
    { schema: { querystring: { type: 'object', required: ['title'], properties: { title: { type: 'string', maxLength: 32 } } } } },
    async (request) => {
      const content = PROTOCOLS[request.query.title]
      return content ? ok({ title: request.query.title, content }) : fail('文档不存在')
    },
  )

  app.get<{ Querystring: { keyword?: string; latitude?: number; longitude?: number } }>(
    '/site/place/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { keyword: { type: 'string', maxLength: 50 }, latitude: { type: 'number' }, longitude: { type: 'number' } },
        },
      },
    },
    async (request) => {
      const { keyword = '', latitude = 30.287459, longitude = 120.153576 } = request.query
      const like = `%${keyword.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      const rows = db
        .prepare(
          `SELECT name, address, latitude, longitude FROM places
           WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'
           ORDER BY (latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?) LIMIT 20`,
        )
        .all(like, like, latitude, latitude, longitude, longitude)
      return ok(rows)
    },
  )
}
