/**
 * Position of the phone. Browsers report WGS84 coordinates through the Geolocation
 * API, which is what the weather service and the back-end's place lookup expect.
 * Tests install a fake with `setLocationDriver`.
 *
 * `getLocation` rejects with `{errMsg}`: "getLocation:fail auth deny" when the user
 * refused, "getLocation:fail unsupported" when the browser has no geolocation (or
 * the page is not served from a secure origin), another "getLocation:fail ..." text
 * when no position could be found in time.
 */

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationOptions {
  /** Only WGS84 exists in a browser; the parameter keeps calls explicit about it. */
  type?: 'wgs84'
  timeout?: number
}

export interface LocationDriver {
  locate(timeoutMs: number): Promise<LocationResult>
}

export const LOCATION_DENIED = 'getLocation:fail auth deny'
export const LOCATION_UNSUPPORTED = 'getLocation:fail unsupported'
const DEFAULT_TIMEOUT_MS = 15000

function fail(errMsg: string): LocationFailure {
  return { errMsg }
}

export const browserLocationDriver: LocationDriver = {
  locate(timeoutMs) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return Promise.reject(fail(LOCATION_UNSUPPORTED))
    return new Promise<LocationResult>((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) =>
          resolve({
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
          }),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) reject(fail(LOCATION_DENIED))
          else if (err.code === err.TIMEOUT) reject(fail('getLocation:fail timeout'))
          else reject(fail(`getLocation:fail ${err.message || 'position unavailable'}`))
        },
        // A fix from the last ten minutes is good enough for weather and a city name.
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 600000 },
      )
    })
  },
}

let driver: LocationDriver = browserLocationDriver

export function setLocationDriver(d: LocationDriver | null): void {
  driver = d ?? browserLocationDriver
}

export function getLocation(o: LocationOptions = {}): Promise<LocationResult> {
  return driver.locate(o.timeout ?? DEFAULT_TIMEOUT_MS)
}

/** A fixed position (or a fixed failure) for tests and demos. */
export function fixedLocationDriver(at: LocationResult | LocationFailure): LocationDriver {
  return {
    locate: () => ('errMsg' in at ? Promise.reject(at) : Promise.resolve(at)),
  }
}
