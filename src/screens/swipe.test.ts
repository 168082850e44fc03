/*
 * Checks the swipe in two layers: the pure decision about an ended drag, then the behaviour that
 * feeds it pointer positions and writes the index, the distance and the playing flags to a screen.
 * The second layer runs on fake timers, because a drag's distance is only reset once the settle
 * timer fires. Pointer times are passed in by hand, so elapsed time does not depend on those
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { systemClock } from '../host/clock'
import { EDGE_RESISTANCE, SETTLE_MS, SwipeBehaviour, decideSwipe, type SwipeDecision, type SwipeScreen, type SwipeSettings } from './swipe'

const SETTINGS: SwipeSettings = { typeX: true, playCount: 2, startDistance: 5, minTime: 300, backDistance: 200 }
// a phone 375 px wide: half a px per design unit, so 5 units are 2.5 px and 200 units are 100 px
const UNIT = 0.5

describe('where a drag that ended goes', () => {
  // With half a px per unit, 2 px is under the 2.5 px start distance and is a tap, while exactly
  // 100 px meets the back distance and moves on. Time works the other way: 300 ms is not below the
  // minimum, so it counts as slow.
  it.each<[string, number, number, number, SwipeDecision]>([
    // name, distance px, elapsed ms, index
    ['a touch that hardly moved is a tap', -2, 100, 3, 'tap'],
    ['a slow short drag springs back', -60, 800, 3, 'back'],
    ['a slow drag past the back distance moves on', -100, 800, 3, 'next'],
    ['the same drag the other way moves back', 100, 800, 3, 'previous'],
    ['a quick flick moves however short', -10, 150, 3, 'next'],
    ['a quick flick the other way', 10, 150, 3, 'previous'],
    ['a drag of exactly the min time counts as slow', -60, 300, 3, 'back'],
    ['the first video has nothing before it', 150, 800, 0, 'back'],
    ['nor for a flick', 20, 100, 0, 'back'],
    ['the first video moves on to the second', -150, 800, 0, 'next'],
    ['the last video has nothing after it', -150, 800, 9, 'back'],
    ['nor for a flick', -20, 100, 9, 'back'],
    ['the last video goes back to the one before', 150, 800, 9, 'previous'],
  ])('%s', (_name, distance, elapsed, index, expected) => {
    expect(decideSwipe({ distance, elapsed, index, count: 10, unit: UNIT, settings: SETTINGS })).toBe(expected)
  })

  it('measures in design units, so a wider phone needs a longer drag', () => {
    // At 0.5 px per unit the back distance is 100 px, which 120 px passes; at 0.8 it is 160 px,
    // and 800 ms is too slow for a flick.
    const input = { distance: -120, elapsed: 800, index: 3, count: 10, settings: SETTINGS }
    expect(decideSwipe({ ...input, unit: 0.5 })).toBe('next')
    expect(decideSwipe({ ...input, unit: 0.8 })).toBe('back')
  })
})

function feed(count = 10): SwipeScreen {
  return { state: reactive({ index: 0, distanceX: 0, videoList: Array.from({ length: count }, (_, i) => ({ flag: i === 0 })) }) }
}

function playing(screen: SwipeScreen): number[] {
  // Gives the positions of all flagged entries, so comparing with [1] also proves that nothing
  // else plays.
  return screen.state.videoList.flatMap((entry, i) => (entry.flag ? [i] : []))
}

describe('the swipe over a feed', () => {
  let screen: SwipeScreen
  let swipe: SwipeBehaviour
  beforeEach(() => {
    vi.useFakeTimers()
    screen = feed()
    swipe = new SwipeBehaviour(screen, systemClock)
    // A copy per test, since one test switches the axis and would otherwise change the shared
    // settings.
    swipe.settings = { ...SETTINGS }
    swipe.setWidth(375)
  })
  afterEach(() => vi.useRealTimers())

  // Starts at time 0, so `ms` is the elapsed time. The moves matter: a lift without a tracked move
  // is a tap.
  function drag(from: number, to: number, ms: number, y = 0): SwipeDecision {
    swipe.down(from, 0, 0)
    swipe.move((from + to) / 2, y / 2)
    swipe.move(to, y)
    return swipe.up(to, y, ms)
  }

  it('follows the finger along the axis once past the start distance', () => {
    swipe.down(200, 300, 0)
    expect(swipe.move(198, 300)).toBe(false)
    expect(screen.state.distanceX).toBe(0)
    // The 5 px across exceed the start distance too, but the 50 px along outweigh them, so the
    // drag is tracked.
    expect(swipe.move(150, 305)).toBe(true)
    expect([screen.state.distanceX, swipe.view.dragging]).toEqual([-50, true])
  })

  it('leaves a drag that runs up and down to the page', () => {
    swipe.down(200, 300, 0)
    // 40 px across against 4 px along marks the press as ignored until the next press.
    expect(swipe.move(196, 260)).toBe(false)
    // once the other axis won, the drag stays ignored however far it goes sideways
    expect(swipe.move(100, 250)).toBe(false)
    expect([swipe.up(100, 250, 500), screen.state.distanceX]).toEqual(['tap', 0])
  })

  it('moves to the next video and plays it, and only it', () => {
    expect(drag(300, 150, 600)).toBe('next')
    expect([screen.state.index, playing(screen)]).toEqual([1, [1]])
  })

  it('keeps the drag distance until the feed has settled', () => {
    // Exactly 100 px at 600 ms moves on, yet the distance stays at -100 until the timer runs.
    drag(300, 200, 600)
    expect(screen.state.distanceX).toBe(-100)
    expect(swipe.view.dragging).toBe(false)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(screen.state.distanceX).toBe(0)
  })

  it('springs back from a slow short drag without changing what plays', () => {
    expect(drag(300, 260, 800)).toBe('back')
    expect([screen.state.index, playing(screen)]).toEqual([0, [0]])
  })

  it('follows a third of the drag beyond the first video, and springs back', () => {
    swipe.down(100, 0, 0)
    swipe.move(190, 0)
    // 90 px to the right at the first entry shows as 30 px.
    expect(screen.state.distanceX).toBeCloseTo(90 * EDGE_RESISTANCE)
    expect(swipe.up(190, 0, 800)).toBe('back')
    expect(screen.state.index).toBe(0)
  })

  it('treats a drag that came back to its start as a spring back, not a tap', () => {
    swipe.down(200, 0, 0)
    swipe.move(150, 0)
    // The net distance is 1 px, which alone would decide as a tap; having been tracked, the drag
    // becomes a spring back and still settles.
    expect(swipe.up(199, 0, 900)).toBe('back')
  })

  it('springs back when the browser takes the gesture over', () => {
    swipe.down(300, 0, 0)
    swipe.move(100, 0)
    // A lift here would have moved on after 200 px; cancelling drops the press and leaves the
    // index alone.
    swipe.cancel()
    expect([screen.state.index, swipe.view.dragging]).toEqual([0, false])
    vi.advanceTimersByTime(SETTLE_MS)
    expect(screen.state.distanceX).toBe(0)
  })

  it('keeps the current and the next video loaded, and no other', () => {
    // The second drag begins before the first has settled and lands on index 2, so entries 2 and 3
    // are loaded.
    drag(300, 100, 600)
    drag(300, 100, 600)
    expect(screen.state.videoList.map((_, i) => swipe.isLoaded(i))).toEqual([false, false, true, true, false, false, false, false, false, false])
  })

  it('steps to a neighbour without a drag, but never past either end', () => {
    // The array is evaluated left to right, so the index and the playing entry are read after both
    // steps.
    expect([swipe.step(-1), swipe.step(1), screen.state.index, playing(screen)]).toEqual([false, true, 1, [1]])
    // From index 1, eight steps reach 9 and the remaining four are refused.
    for (let i = 0; i < 12; i += 1) swipe.step(1)
    expect(screen.state.index).toBe(9)
  })

  it('moves up and down when the feed is not sideways', () => {
    swipe.settings.typeX = false
    swipe.down(100, 600, 0)
    swipe.move(110, 400)
    expect(swipe.up(110, 400, 700)).toBe('next')
  })
})
