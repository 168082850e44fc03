/** how close to the end counts as the end, as on the mini-program hosts */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Whether a scroll area is near enough to its end to ask for the next page. A list whose whole
 * scroll lies inside the distance would never leave it, so after a page that got no answer no
 * scroll could ask again: there the near end is the lower half of the scroll.
 */
export function isNearEnd(box: ScrollBox, distance = REACH_BOTTOM_DISTANCE): boolean {
  const range = Math.max(0, box.scrollHeight - box.clientHeight)
  return box.scrollTop + box.clientHeight >= box.scrollHeight - Math.min(distance, range / 2)
}
