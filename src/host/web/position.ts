import type { Position } from '../services'

// the position fix, in the frame: the home tab, the first screen of most starts, asks for it at once

/** how long the position may take, the permission prompt included: then it counts as no fix */
export const POSITION_TIMEOUT_MS = 10_000
/** a position this fresh is good enough for distances to shops */
const POSITION_MAX_AGE_MS = 600_000

/**
 * The device's position from the browser, or null on a refusal, an error, no geolocation at
 * all, or nothing within the time-out: a prompt the user leaves open never holds the caller.
 */
export function locate(geolocation: Geolocation | undefined, timeoutMs = POSITION_TIMEOUT_MS): Promise<Position | null> {
  if (!geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    let done = false
    const finish = (position: Position | null) => {
      if (done) return
      done = true
      clearTimeout(guard)
      resolve(position)
    }
    const guard = setTimeout(() => finish(null), timeoutMs)
    try {
      geolocation.getCurrentPosition(
        (fix) => finish({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        () => finish(null),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: POSITION_MAX_AGE_MS },
      )
    } catch {
      // an insecure page may throw instead of answering
      finish(null)
    }
  })
}
