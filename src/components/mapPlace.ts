/** A place picked on the map: its name, its address as typed or found, and its position as texts. */
export interface MapPlace {
  name: string
  address: string
  latitude: string
  longitude: string
}

/** the place a chooser hands back: a point is needed, the name falls back to the address */
export function placeOf(input: { name: string; address: string; lat: number | null; lng: number | null }): MapPlace | null {
  if (input.lat === null || input.lng === null) return null
  const address = input.address.trim()
  const name = input.name.trim() || address
  if (name === '') return null
  return { name, address, latitude: input.lat.toFixed(6), longitude: input.lng.toFixed(6) }
}
