import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { loadSettings } from './config'
import { openDatabase } from './plugins/external/db'
import { repositories } from './repositories'

/**
 * The marketplace's review command: the entry applications of one phone's account with their
 * licences and certificates, which only their uploader can load over the API, as files to open.
 *
 *   npx tsx server/review.ts 13800000003
 */
const mobile = process.argv[2] ?? ''
if (!/^1\d{10}$/.test(mobile)) {
  console.error('Usage: tsx server/review.ts <phone of the applicant>')
  process.exit(1)
}

const settings = loadSettings()
const file = join(settings.dataDir, 'zelvaro.db')
if (!existsSync(file)) {
  console.error(`No database in ${settings.dataDir} (ZELVARO_DATA_DIR)`)
  process.exit(1)
}
const db = openDatabase(file)
const repos = repositories(db)
const user = repos.accounts.byMobile(mobile)
if (!user) {
  console.error(`No account with the phone ${mobile}`)
  process.exit(1)
}

/** Where a picture of the application is: a private document's file, or the public address as it is. */
const whereIs = (address: string) => {
  const name = /^\/api\/uploads\/private\/([a-z0-9-]{1,64}\.[a-z]+)$/.exec(address.trim())?.[1]
  if (!name) return `${address} (public picture)`
  if (!repos.uploads.ownsPrivate(user.id, name)) return `${address} (not a document of this account)`
  return join(settings.dataDir, 'private', name)
}

for (const shopType of [1, 2]) {
  const state = repos.shops.stateOf(user.id, shopType)
  const shop = state && repos.shops.profile(state.id)
  if (!shop) continue
  const pictures = [String(shop.business_license ?? ''), ...String(shop.certifications ?? '').split(',')].filter((p) => p.trim())
  console.log(
    [
      `${shopType === 1 ? 'shop' : 'supplier'} application ${shop.id}: audit state ${shop.auth_status}, fee ${shop.is_pay ? 'paid' : 'unpaid'}`,
      `  ${shop.contact_name} · ${shop.contact_info} · ${shop.email} · ${shop.address}`,
      ...pictures.map((picture) => `  ${whereIs(picture)}`),
    ].join('\n'),
  )
}
const documents = repos.uploads.privateOf(user.id)
console.log(`onboarding documents uploaded: ${documents.length}`)
for (const doc of documents) console.log(`  ${join(settings.dataDir, 'private', doc.name)} (${doc.size} bytes, ${doc.created_at})`)
db.close()
