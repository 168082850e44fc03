import type { NetworkChange, NetworkType } from '../services'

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
