export interface DevicePosition {
  latitude: number
  longitude: number
}

/** How long the device may take to answer; a permission prompt left open counts against it too. */
export const POSITION_TIMEOUT = 8000

let asked: Promise<DevicePosition | undefined> | undefined

async function refusedBefore(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state === 'denied'
  } catch {
    return false // no permissions interface: asking is the only way to know
  }
}

function ask(timeout: number): Promise<DevicePosition | undefined> {
  return new Promise((resolve) => {
    // the browser's own time-out does not run while its permission prompt is open
    const timer = setTimeout(() => resolve(undefined), timeout)
    const settle = (position: DevicePosition | undefined) => {
      clearTimeout(timer)
      resolve(position)
    }
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          settle(
            Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)
              ? { latitude: coords.latitude, longitude: coords.longitude }
              : undefined,
          ),
        () => settle(undefined),
        { enableHighAccuracy: false, timeout, maximumAge: 10 * 60 * 1000 },
      )
    } catch {
      settle(undefined)
    }
  })
}

/**
 * The device's position, or undefined when it is not allowed, not available or too slow.
 * The device is asked once per app run, so a refusal never brings the prompt back.
 */
export function getPosition(timeout = POSITION_TIMEOUT): Promise<DevicePosition | undefined> {
  asked ??= (async () => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined
    if (await refusedBefore()) return undefined
    return ask(timeout)
  })()
  return asked
}
