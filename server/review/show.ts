import { join } from 'node:path'
import { applicant, type ReviewContext } from './context'

/**
 * The entry applications of one phone's account with their licences and certificates, which
 * only their uploader can load over the API, as files to open.
 */
export function showApplications(context: ReviewContext, mobile: string): string[] {
  const { repos, settings } = context
  const user = applicant(context, mobile)
  const lines: string[] = []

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
    if (!state || !shop) continue
    const pictures = [String(shop.business_license ?? ''), ...String(shop.certifications ?? '').split(',')].filter((p) => p.trim())
    lines.push(
      `${shopType === 1 ? 'shop' : 'supplier'} application ${shop.id}: audit state ${shop.auth_status}, fee ${shop.is_pay ? 'paid' : 'unpaid'}`,
      `  ${shop.contact_name} · ${shop.contact_info} · ${shop.email} · ${shop.address}`,
      ...(state.refuse_reason ? [`  rejected: ${state.refuse_reason}`] : []),
      ...pictures.map((picture) => `  ${whereIs(picture)}`),
    )
  }
  const documents = repos.uploads.privateOf(user.id)
  lines.push(`onboarding documents uploaded: ${documents.length}`)
  for (const doc of documents) lines.push(`  ${join(settings.dataDir, 'private', doc.name)} (${doc.size} bytes, ${doc.created_at})`)
  return lines
}
