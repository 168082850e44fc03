/*
 * Checks when a scroll position counts as near the end, for long lists, where the distance
 * decides, and for short ones, where half the scroll range caps it.
 */
import { describe, expect, it } from 'vitest'
import { isNearEnd } from './nearEnd'

describe('the near end of a scroll area', () => {
  // At 1520 high in an 800 box the range is 720, so 1000 is cut to 360 and the threshold is 1160:
  // 800 misses it, 1200 passes.
  it.each([
    ['a long list at its very end', { scrollTop: 4200, clientHeight: 800, scrollHeight: 5000 }, 50, true],
    ['a long list just inside the distance', { scrollTop: 4160, clientHeight: 800, scrollHeight: 5000 }, 50, true],
    ['a long list above the distance', { scrollTop: 4100, clientHeight: 800, scrollHeight: 5000 }, 50, false],
    ['a long list inside a wide distance', { scrollTop: 3300, clientHeight: 800, scrollHeight: 5000 }, 1000, true],
    // 720 px of scroll under a 1000 px distance: the top must count as away from the end
    ['a short list at its top under a wide distance', { scrollTop: 0, clientHeight: 800, scrollHeight: 1520 }, 1000, false],
    ['a short list in its lower half under a wide distance', { scrollTop: 400, clientHeight: 800, scrollHeight: 1520 }, 1000, true],
    ['a list shorter than the screen', { scrollTop: 0, clientHeight: 800, scrollHeight: 600 }, 50, true],
  ])('%s', (_name, box, distance, near) => {
    expect(isNearEnd(box, distance)).toBe(near)
  })
})
