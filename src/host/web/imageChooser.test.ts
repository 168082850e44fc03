/*
 * Checks the scaling by the longest side: 4000 by 3000 shrinks by 0.4 to 1600 by 1200, while a
 * height of 2 at 0.1 rounds to 0 and is raised to 1.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, MAX_SIDE } from './imageChooser'

describe('fitWithin', () => {
  it.each([
    ['a small picture keeps its size', 800, 600, { width: 800, height: 600 }],
    ['a wide photo fits its width', 4000, 3000, { width: MAX_SIDE, height: 1200 }],
    ['a tall photo fits its height', 3000, 4000, { width: 1200, height: MAX_SIDE }],
    ['a thin strip keeps at least one pixel', 16000, 2, { width: MAX_SIDE, height: 1 }],
  ])('%s', (_n, width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected)
  })
})
