/*
 * Checks how the device's answer, refusal or silence ends up in the app's position. Each test
 * installs a fake device where it needs one, loads fresh modules and calls locate(), then looks at
 * appState.position. The device has to be in place before locate() runs. Fake timers let the
 * timeout pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Success = (position: { coords: { latitude: number; longitude: number } }) => void
type Failure = (error: { code: number; message: string }) => void

/** A device that answers the way `behave` tells it; counts how often it was asked. */
function stubDevice(behave: (success: Success, failure: Failure) => void, permission = 'prompt') {
  const getCurrentPosition = vi.fn((success: Success, failure: Failure) => behave(success, failure))
  // `configurable` is needed so the hook below can delete the property and the next test can
  // define it again.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: permission }) } })
  return getCurrentPosition
}

// each test gets fresh modules: the device is asked once per app run
async function freshModules() {
  // The reset must precede all the imports. Loaded from the same new registry, locate() writes to
  // the very appState object that the test reads.
  vi.resetModules()
  const position = await import('@/platform/position')
  const { locate } = await import('@/service/launch')
  const { appState } = await import('@/core/appState')
  return { ...position, locate, appState }
}

const DEFAULT_CITY = { latitude: 30.287459, longitude: 120.153576, city: '杭州' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'geolocation')
  Reflect.deleteProperty(navigator, 'permissions')
})

describe('device position', () => {
  // The city name becomes empty, since the default one would not belong to the new coordinates.
  // The getPosition() call after locate() must reuse the first answer.
  it('becomes the app position when the device allows it, and the device is asked once', async () => {
    const asked = stubDevice((success) => success({ coords: { latitude: 39.9042, longitude: 116.4074 } }))
    const { locate, getPosition, appState } = await freshModules()
    expect(appState.position).toEqual(DEFAULT_CITY)
    await locate()
    expect(appState.position).toEqual({ latitude: 39.9042, longitude: 116.4074, city: '' })
    await getPosition()
    expect(asked).toHaveBeenCalledTimes(1)
  })

  // In the 'denied' row the device would never answer, so locate() can finish there only because
  // it does not ask: with fake timers standing still, no timeout would end the wait.
  it.each([
    ['refuses at the prompt', (_: Success, failure: Failure) => failure({ code: 1, message: 'User denied Geolocation' }), 'prompt', 1],
    ['was refused before (no prompt again)', () => {}, 'denied', 0],
    [
      'throws',
      () => {
        throw new Error('insecure origin')
      },
      'prompt',
      1,
    ],
  ])('keeps the default city when the device %s', async (_, behave, permission, asks) => {
    const asked = stubDevice(behave, permission)
    const { locate, appState } = await freshModules()
    await locate()
    expect(appState.position).toEqual(DEFAULT_CITY)
    expect(asked).toHaveBeenCalledTimes(asks)
  })

  it('gives up on a device that never answers, and a late answer changes nothing', async () => {
    let answerLate: Success = () => {}
    // Keeps the success callback without calling it, so the test can answer after the timeout.
    stubDevice((success) => (answerLate = success))
    const { locate, appState, POSITION_TIMEOUT } = await freshModules()
    let done = false
    void locate().then(() => (done = true))
    // Stops one millisecond short, so the two checks pin the limit exactly.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(appState.position).toEqual(DEFAULT_CITY)
    answerLate({ coords: { latitude: 1, longitude: 2 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(appState.position).toEqual(DEFAULT_CITY)
  })

  // No device is stubbed here, so navigator has no geolocation entry from this file.
  it('keeps the default city on a browser without geolocation', async () => {
    const { locate, appState } = await freshModules()
    await locate()
    expect(appState.position).toEqual(DEFAULT_CITY)
  })
})
