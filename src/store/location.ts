import type { Position } from '../host/services'
import type { LocalStore } from './localStore'

/** the city of a device that has none chosen, or whose position could not be fixed */
export const WHOLE_COUNTRY = '全国'

export interface LocationFixDeps {
  /** the device's position; null on a refusal, no fix or no answer in time */
  position(): Promise<Position | null>
  store: LocalStore
}

/**
 * The location fix: the device's position into `lat` and `lon`, and "全国" into `city` when
 * none is chosen. A failure stores 0, 0 and "全国", replacing a chosen city. The screens need
 * not wait for it; the promise tells when the store holds the outcome.
 */
export async function havecity(deps: LocationFixDeps): Promise<void> {
  const place = await deps.position().catch(() => null)
  const { store } = deps
  if (place && Number.isFinite(place.latitude) && Number.isFinite(place.longitude)) {
    store.write('lat', place.latitude)
    store.write('lon', place.longitude)
    if (store.text('city') === '') store.write('city', WHOLE_COUNTRY)
    return
  }
  store.write('lat', 0)
  store.write('lon', 0)
  store.write('city', WHOLE_COUNTRY)
}
