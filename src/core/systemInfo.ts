import { reactive } from 'vue'
import type { DeviceInfo } from '@/platform/device'

export interface SystemInfo extends Partial<DeviceInfo> {
  statusBarHeight: number
  custom?: { height: number; width: number }
  navigationBarHeight?: number
  version?: string
  code?: number
}

/** The device metrics record every screen reads; filled in by the launch when the platform answers. */
export const systemInfo = reactive<SystemInfo>({ statusBarHeight: 0 })

export function initSize(info: DeviceInfo): void {
  Object.assign(systemInfo, info, { custom: { height: 36, width: 88 }, navigationBarHeight: 44 })
}
