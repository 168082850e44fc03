/** A place picked on the map: its name, its address as typed or found, and its position as texts. */
export interface MapPlace {
  name: string
  address: string
  latitude: string
  longitude: string
}

/**
 * The place a chooser hands back, or null while it is not complete: the name falls back to the
 * address, one of them is needed; a point is needed where there is a map to set it on, and
 * without one a place may go without its position, which is then sent empty.
 */
export function placeOf(input: { name: string; address: string; lat: number | null; lng: number | null }, options: { pointNeeded: boolean }): MapPlace | null {
  const hasPoint = input.lat !== null && input.lng !== null
  if (options.pointNeeded && !hasPoint) return null
  const address = input.address.trim()
  const name = input.name.trim() || address
  if (name === '') return null
  return { name, address, latitude: hasPoint ? input.lat!.toFixed(6) : '', longitude: hasPoint ? input.lng!.toFixed(6) : '' }
}
