import { getWalletFigures } from '@/api/wallet'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send } from '@/core/http'

export function askWalletFigures() {
  return send(getWalletFigures())
}

/** The figures only: the ledger is asked for once they have come. */
export const firstRequests = screenRequests(() => askWalletFigures())
