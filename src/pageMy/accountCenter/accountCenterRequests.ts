import type { WalletFigures } from '@/api/wallet'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'

export function askWalletFigures(): Promise<Envelope<WalletFigures> | undefined> {
  return http<WalletFigures>({ url: '/api/shop/order/wallet_data', method: 'get' })
}

/** The figures only: the ledger is asked for once they have come. */
export const firstRequests = screenRequests(() => askWalletFigures())
