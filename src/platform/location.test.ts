/*
 * Runs `getLocation` through the browser driver against a fake `navigator.geolocation` that
 * answers at once with a fix or an error, or is absent. The driver looks the API up on each call,
 * so a test installs its fake just before asking. The driver is reset after each test, while the
 * fake stays until the next one replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  browserLocationDriver,
  getLocation,
  LOCATION_DENIED,
  LOCATION_UNSUPPORTED,
  setLocationDriver,
} from './location'

type Failure = { code: number; message: string; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 }
/**
 * The driver compares `err.code` with constants on the error object itself; without them here,
 * code 1 would not be recognised as a denial.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const

function fakeGeolocation(answer: { lat: number; lng: number } | { code: number; message?: string } | null) {
  const geo =
    answer === null
      ? undefined
      : {
          getCurrentPosition(ok: PositionCallback, fail: (e: Failure) => void) {
            if ('lat' in answer) {
              ok({
                coords: { latitude: answer.lat, longitude: answer.lng, accuracy: 30 },
              } as GeolocationPosition)
            } else fail({ code: answer.code, message: answer.message ?? '', ...codes })
          },
        }
  // `configurable` lets the next test define the property again; otherwise the second call would
  // throw.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}

afterEach(() => setLocationDriver(null))

describe('getLocation in the browser', () => {
  it('hands back the WGS84 fix', async () => {
    fakeGeolocation({ lat: 39.9, lng: 116.4 })
    setLocationDriver(browserLocationDriver)
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({
      latitude: 39.9,
      longitude: 116.4,
      accuracy: 30,
    })
  })

  // Codes 1 and 3 map to fixed texts, code 2 carries the browser's message through, and null
  // stands for a browser without the API.
  it.each([
    [{ code: 1 }, LOCATION_DENIED],
    [{ code: 3 }, 'getLocation:fail timeout'],
    [{ code: 2, message: 'no fix' }, 'getLocation:fail no fix'],
    [null, LOCATION_UNSUPPORTED],
  ])('fails %j with "%s"', async (answer, errMsg) => {
    fakeGeolocation(answer)
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })
})
