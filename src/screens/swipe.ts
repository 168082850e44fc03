import { reactive } from 'vue'
import type { Clock } from '../host/clock'

/**
 * How a full-screen feed is swiped. Distances are in design units of a screen 750 wide (on a
 * phone 390 px wide one unit is 0.52 px), times in milliseconds.
 */
export interface SwipeSettings {
  /** true: the feed moves sideways; false: up and down */
  typeX: boolean
  /** how many entries are loaded from the current one on: 2 = the current and the next */
  playCount: number
  /** a drag shorter than this is a tap, not a swipe */
  startDistance: number
  /** a drag quicker than this moves to the neighbour however short it was */
  minTime: number
  /** a slower drag springs back unless it went at least this far */
  backDistance: number
}

export const DESIGN_WIDTH = 750
/** how long the feed takes to settle on an entry after the finger lifts; the view's transition lasts as long */
export const SETTLE_MS = 300
/** beyond the first or the last entry the feed follows the finger only this much */
export const EDGE_RESISTANCE = 1 / 3

export type SwipeDecision = 'next' | 'previous' | 'back' | 'tap'

export interface SwipeInput {
  /** signed distance along the axis in px: negative towards the next entry */
  distance: number
  /** milliseconds from the finger down to the finger up */
  elapsed: number
  index: number
  count: number
  /** px per design unit */
  unit: number
  settings: SwipeSettings
}

/** Where a drag that ended goes: to a neighbour, back to where it was, or nowhere (a tap). */
export function decideSwipe({ distance, elapsed, index, count, unit, settings }: SwipeInput): SwipeDecision {
  const length = Math.abs(distance)
  if (length < settings.startDistance * unit) return 'tap'
  const step = distance < 0 ? 1 : -1
  const target = index + step
  if (target < 0 || target >= count) return 'back'
  if (length >= settings.backDistance * unit || elapsed < settings.minTime) return step === 1 ? 'next' : 'previous'
  return 'back'
}

/** What the behaviour reads and writes on the screen that carries it. */
export interface SwipeScreen {
  state: { index: number; distanceX: number; videoList: { flag: boolean }[] }
}

interface Press {
  x: number
  y: number
  t: number
  /** the drag runs along the feed's axis: the feed follows it */
  tracking: boolean
  /** the drag ran along the other axis first: it is not ours */
  ignored: boolean
}

/**
 * The swipe of a full-screen feed over a screen's `index` and `distanceX`: it tracks the
 * drag, moves to a neighbour or springs back, and plays the entry it lands on. `distanceX`
 * stays where the finger left it until the feed has settled, so a tap at the end of a drag
 * finds it non-zero.
 */
export class SwipeBehaviour {
  settings: SwipeSettings = { typeX: true, playCount: 2, startDistance: 5, minTime: 300, backDistance: 200 }
  /** what the view draws: whether the feed follows the finger now (no transition) */
  readonly view = reactive({ dragging: false })
  private width = DESIGN_WIDTH / 2
  private press: Press | undefined
  private settling: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly screen: SwipeScreen,
    private readonly clock: Clock,
  ) {}

  /** the frame's width in px, as the view measures it */
  setWidth(px: number): void {
    if (px > 0) this.width = px
  }

  private get unit(): number {
    return this.width / DESIGN_WIDTH
  }

  /** makes the entry at a position the one that plays, and no other */
  videoPlay(position: number): void {
    this.screen.state.videoList.forEach((entry, i) => (entry.flag = i === position))
  }

  /** entries kept loaded: the current one and those after it, `playCount` in all */
  isLoaded(position: number): boolean {
    const { index } = this.screen.state
    return position >= index && position < index + Math.max(1, this.settings.playCount)
  }

  down(x: number, y: number, t: number): void {
    this.press = { x, y, t, tracking: false, ignored: false }
  }

  /** follows the finger; true once the drag is the feed's, so the view may hold on to the pointer */
  move(x: number, y: number): boolean {
    const press = this.press
    if (!press || press.ignored) return false
    const along = this.settings.typeX ? x - press.x : y - press.y
    const across = this.settings.typeX ? y - press.y : x - press.x
    if (!press.tracking) {
      const start = this.settings.startDistance * this.unit
      if (Math.abs(across) > start && Math.abs(across) > Math.abs(along)) press.ignored = true
      if (press.ignored || Math.abs(along) <= start) return false
      press.tracking = true
      // a new drag over a feed still settling takes it from where it is
      this.clock.clearTimeout(this.settling)
      this.view.dragging = true
    }
    const { index } = this.screen.state
    const count = this.screen.state.videoList.length
    const beyond = (along > 0 && index === 0) || (along < 0 && index === count - 1)
    this.screen.state.distanceX = beyond ? along * EDGE_RESISTANCE : along
    return true
  }

  /** the finger lifted: the feed moves or springs back, and settles */
  up(x: number, y: number, t: number): SwipeDecision {
    const press = this.press
    this.press = undefined
    if (!press?.tracking) return 'tap'
    this.move(x, y)
    const { state } = this.screen
    const distance = this.settings.typeX ? x - press.x : y - press.y
    const decided = decideSwipe({ distance, elapsed: t - press.t, index: state.index, count: state.videoList.length, unit: this.unit, settings: this.settings })
    // a drag that came back to where it began is no tap: the feed still settles
    const decision = decided === 'tap' ? 'back' : decided
    if (decision === 'next' || decision === 'previous') {
      state.index += decision === 'next' ? 1 : -1
      this.videoPlay(state.index)
    }
    this.settle()
    return decision
  }

  /** a move without a drag (the arrow keys): to the neighbour, if there is one */
  step(direction: 1 | -1): boolean {
    const { state } = this.screen
    const target = state.index + direction
    if (this.press?.tracking || target < 0 || target >= state.videoList.length) return false
    state.index = target
    this.videoPlay(target)
    return true
  }

  /** the browser took the gesture over (a scroll, a system gesture): spring back */
  cancel(): void {
    const tracking = this.press?.tracking === true
    this.press = undefined
    if (tracking) this.settle()
  }

  dispose(): void {
    this.clock.clearTimeout(this.settling)
    this.press = undefined
  }

  private settle(): void {
    this.view.dragging = false
    this.clock.clearTimeout(this.settling)
    this.settling = this.clock.setTimeout(() => {
      this.settling = undefined
      this.screen.state.distanceX = 0
    }, SETTLE_MS)
  }
}
