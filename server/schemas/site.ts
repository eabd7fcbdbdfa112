import { integer, record, text } from '../lib/schemas'

/** The current build ("/site/data/version"): its version code and where it is downloaded. */
export const appVersion = record({ code: integer, download: text })

/** The marketplace's settings ("/site/data/config"); amounts are decimal texts in yuan, `commission_bill` a rate. */
export const siteConfig = record({ commission_bill: text, service_phone: text, min_withdraw: text, site_name: text })

/** A document of the marketplace ("/site/data/protocol" by `title`); `content` is rich text. */
export const protocolDocument = record({ title: text, content: text })

/** A place of the place search ("/site/place/search"). */
export const place = record({ name: text, address: text, latitude: { type: 'number' }, longitude: { type: 'number' } })
