export interface DeviceInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  platform: string
  [key: string]: unknown
}

export interface AppProperties {
  version: string
  versionCode: number
}

function platformName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve({
    // a browser tab sits below the browser's own bar: no status bar to leave room for
    statusBarHeight: 0,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform: platformName(),
  })
}

/** The installed app's version, fixed at build time from package.json. */
export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ version: __APP_VERSION__, versionCode: __APP_CODE__ })
}

/** Portrait only. Browsers refuse the lock outside full screen; a refusal changes nothing. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  try {
    await orientation?.lock?.('portrait-primary')
  } catch {
    /* not allowed here: the layout is portrait anyway */
  }
}

/** Opens an address in the system browser; only http(s) addresses are ever opened. */
export function openInBrowser(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
