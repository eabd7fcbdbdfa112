import { reactive } from 'vue'

export interface UserProfile {
  id?: number
  nickname?: string
  avatar?: string
  mobile?: string
  integral?: string | number
  [key: string]: unknown
}

export interface AppState {
  isLogin: boolean
  userData: UserProfile
  token: string
  position: { latitude: number; longitude: number; city: string }
  shop_type: number
  shopchatReload: boolean
}

const record: AppState = {
  isLogin: false,
  userData: {},
  token: '',
  position: { latitude: 30.287459, longitude: 120.153576, city: '杭州' },
  shop_type: 1,
  shopchatReload: false,
}

/** The app-wide state record; screens read and write it directly. */
export const appState = reactive(record) as AppState

/**
 * Turns a field of appState into a notifying field: every assignment stores the value
 * and calls the handler with it at once, also when the value is unchanged.
 */
export function watch<K extends keyof AppState>(handler: (value: AppState[K]) => void, field: K): void {
  let value = record[field]
  Object.defineProperty(record, field, {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (next: AppState[K]) => {
      value = next
      handler(next)
    },
  })
}
