/** the origins of the configured services' base addresses, relative ones read against the app's own address */
export function serviceOrigins(bases: readonly string[], appAddress: string): string[] {
  const origins = new Set<string>()
  for (const base of bases) {
    try {
      origins.add(new URL(base, appAddress).origin)
    } catch {
      // a base that is no address names no origin
    }
  }
  return [...origins]
}

/**
 * The address an outside page may be shown at inside the app: any https page, or a page of the
 * app's own origin or of a configured service (the stand-in serves plain http); "" for any
 * other address (another http host, javascript:, data:, blob:, nothing at all).
 */
export function framedAddress(address: string, ownOrigins: readonly string[], appAddress: string): string {
  if (address.trim() === '') return ''
  let url: URL
  try {
    url = new URL(address.trim(), appAddress)
  } catch {
    return ''
  }
  if (url.protocol === 'https:') return url.href
  return url.protocol === 'http:' && ownOrigins.includes(url.origin) ? url.href : ''
}
