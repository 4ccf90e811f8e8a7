// Device location.
export interface LocationResult {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationAdapter {
  /** Rejects with a clear message when location is unavailable or refused. */
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; timeout?: number }): Promise<LocationResult>
}

export const webLocation: LocationAdapter = {
  getLocation({ timeout = 10000 } = {}) {
    return new Promise((resolve, reject) => {
      // The typeof test covers hosts that have no navigator global: the promise then rejects with
      // the unsupported message instead of a ReferenceError.
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return reject(new Error('当前设备不支持定位'))
      // A cached position up to 60 seconds old is accepted. Error code 1 is a denied permission
      // and gets its own message; code 2 (unavailable) and 3 (timed out) share the general one.
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e.code === 1 ? '定位权限未开启' : '定位失败')),
        { timeout, maximumAge: 60000 },
      )
    })
  },
}

export function createFakeLocation(result: LocationResult | Error = { latitude: 30.27, longitude: 120.15 }) {
  const fake = {
    result,
    calls: 0,
    async getLocation(): Promise<LocationResult> {
      fake.calls++
      // The result is read on each call, so a test can swap in an Error later; the failing call is
      // still counted.
      if (fake.result instanceof Error) throw fake.result
      return fake.result
    },
  }
  return fake
}

let impl: LocationAdapter = webLocation
export const location: LocationAdapter = { getLocation: (o) => impl.getLocation(o) }
export function setLocationAdapter(a: LocationAdapter): void {
  impl = a
}
