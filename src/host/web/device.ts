import type { NetworkChange, NetworkType, Position } from '../services'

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

/** what Chromium's Network Information API adds to `navigator` */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

export interface NetworkSource {
  onLine: boolean
  connection?: ConnectionInfo
}

/** the network type as the screens know it: "none" offline, else wifi, ethernet, a cellular generation or "unknown" */
export function networkTypeOf(source: NetworkSource): NetworkType {
  const type = source.connection?.type
  if (!source.onLine || type === 'none') return 'none'
  if (type === 'wifi' || type === 'ethernet') return type
  return source.connection?.effectiveType ?? 'unknown'
}

/** reports every change of the network state to the listener until the returned removal is called */
export function watchNetwork(target: EventTarget, source: NetworkSource, listener: (change: NetworkChange) => void): () => void {
  const report = () => {
    const networkType = networkTypeOf(source)
    listener({ isConnected: networkType !== 'none', networkType })
  }
  target.addEventListener('online', report)
  target.addEventListener('offline', report)
  source.connection?.addEventListener('change', report)
  return () => {
    target.removeEventListener('online', report)
    target.removeEventListener('offline', report)
    source.connection?.removeEventListener('change', report)
  }
}
