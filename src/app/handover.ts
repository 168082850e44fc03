import type { GlobalData } from './globalData'

/**
 * Hands the request in focus to the screen about to open (its detail, its offers, its notice,
 * its modify form), which reads it with `requestInFocus`: the screens pass a request by this
 * global rather than by the query.
 */
export function focusRequest(globalData: GlobalData, id: string): void {
  globalData.did = id
}

/** the request handed over by the screen that opened this one; "" when none was */
export function requestInFocus(globalData: GlobalData): string {
  return globalData.did
}
