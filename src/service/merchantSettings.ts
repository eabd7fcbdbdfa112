import { reactive, watch } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import type { QuietHours } from '@/utils/orderAlerts'

/** The merchant's own choices on this device, kept under "merchant_settings". */
export interface MerchantSettings {
  /** a short sound with each order alert */
  sound: boolean
  /** a system notification when the app is hidden (the browser's permission is asked from the settings only) */
  notify: boolean
  quiet: QuietHours
  /** product rows mark a stock below this as "库存不足" */
  low_stock: number
}

export const SETTINGS_KEY = 'merchant_settings'

const DEFAULTS: MerchantSettings = { sound: true, notify: false, quiet: { on: false, start: '22:00', end: '08:00' }, low_stock: 10 }

/** What storage holds, field by field; a missing or broken field keeps its default. */
export function readSettings(stored: unknown): MerchantSettings {
  const s = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  const quiet = s.quiet && typeof s.quiet === 'object' ? (s.quiet as Record<string, unknown>) : {}
  const lowStock = Number(s.low_stock)
  return {
    sound: typeof s.sound === 'boolean' ? s.sound : DEFAULTS.sound,
    notify: typeof s.notify === 'boolean' ? s.notify : DEFAULTS.notify,
    quiet: {
      on: typeof quiet.on === 'boolean' ? quiet.on : DEFAULTS.quiet.on,
      start: typeof quiet.start === 'string' ? quiet.start : DEFAULTS.quiet.start,
      end: typeof quiet.end === 'string' ? quiet.end : DEFAULTS.quiet.end,
    },
    low_stock: Number.isInteger(lowStock) && lowStock >= 0 ? lowStock : DEFAULTS.low_stock,
  }
}

export const merchantSettings = reactive(readSettings(getStorage(SETTINGS_KEY)))

watch(merchantSettings, (value) => setStorage(SETTINGS_KEY, { ...value, quiet: { ...value.quiet } }), { deep: true })
