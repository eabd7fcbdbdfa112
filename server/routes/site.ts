/*
 * Answers general questions about the marketplace that need no sign-in: the current build, the
 * site settings, the legal documents and the place search. Most answers come from settings and
 * constants; only the place search goes to a repository.
 */
import { fail, ok } from '../lib/envelope'
import { emptyQuery, recordAnswer } from '../lib/schemas'
import { appVersion, place, protocolDocument, siteConfig } from '../schemas/site'
import { PROTOCOLS } from '../lib/protocols'
import { COMMISSION_BILL, MIN_WITHDRAW } from '../lib/wallet'
import type { RouteGroup } from './group'

const versionQuery = {
  type: 'object',
  properties: { code: { type: 'string', maxLength: 16 }, platform: { type: 'string', maxLength: 32 } },
} as const

const protocolQuery = { type: 'object', required: ['title'], properties: { title: { type: 'string', maxLength: 32 } } } as const

/**
 * Each coordinate has its own default, so a request with only one of them is combined with the
 * other default.
 */
const placeQuery = {
  type: 'object',
  properties: {
    keyword: { type: 'string', maxLength: 50, default: '' },
    // where the map is; Hangzhou when the app does not know
    latitude: { type: 'number', default: 30.287459 },
    longitude: { type: 'number', default: 120.153576 },
  },
} as const

/** The marketplace's own data: version, config, documents and the place search. */
export default {
  open: async (app) => {
    const { repos, settings } = app

    // a newer build must be seen at once: never answered from a cache without asking
    app.get(
      '/site/data/version',
      { schema: { querystring: versionQuery, response: recordAnswer(appVersion) } },
      async (_request, reply) => {
        reply.header('Cache-Control', 'no-cache')
        return ok({ code: settings.appVersionCode, download: '/' })
      },
    )

    // The commission and the smallest withdrawal are imported from the wallet module, so a change
    // there shows up here without an edit.
    app.get('/site/data/config', { schema: { querystring: emptyQuery, response: recordAnswer(siteConfig) } }, async () =>
      ok({ commission_bill: COMMISSION_BILL, service_phone: '400-820-8820', min_withdraw: MIN_WITHDRAW, site_name: 'Zelvaro' }),
    )

    app.get(
      '/site/data/protocol',
      { schema: { querystring: protocolQuery, response: recordAnswer(protocolDocument) } },
      async (request) => {
        // The title comes from the request, so only the table's own keys count. Without `hasOwn`,
        // a title such as 'toString' would find a function inherited from Object and be answered
        // as a document.
        const content = Object.hasOwn(PROTOCOLS, request.query.title) ? PROTOCOLS[request.query.title] : undefined
        return content ? ok({ title: request.query.title, content }) : fail('文档不存在')
      },
    )

    app.get(
      '/site/place/search',
      { schema: { querystring: placeQuery, response: recordAnswer({ type: 'array', items: place }) } },
      async (request) => {
        const { keyword, latitude, longitude } = request.query
        return ok(repos.places.search(keyword, latitude, longitude))
      },
    )
  },
} satisfies RouteGroup
