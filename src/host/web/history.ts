import type { Navigator } from '../navigator'
import type { StartPlan } from '../runtime'

/** What the app keeps in each browser history entry it makes. */
export interface EntryState {
  kestravaDepth: number
  /** layers open over the screen of this entry; none when absent */
  kestravaLayers?: number
  /** the page load that made the entry: entries of an earlier load of this tab survive a reload */
  kestravaRun: string
}

export function entryOf(state: unknown): Partial<EntryState> | undefined {
  const entry = state as Partial<EntryState> | null
  return typeof entry?.kestravaDepth === 'number' ? entry : undefined
}

/** The history as the start laid it out, handed to the sync that takes over once the first screen has drawn. */
export interface StartedHistory {
  run: string
  /** the depth of the entry this load began on, when an earlier load of this tab made it (a reload) */
  reloadedAt: number | undefined
  /** the depth the start laid out: 1 for a screen above the tab, else 0 */
  laidOut: number
}

/**
 * Lays out the history for the start, at once and before any code of a screen: a deep link's
 * address stays in the bar from the first moment, over an entry of the tab below it, so that a
 * reload keeps the linked screen and back from it lands on the tab. The full sync of the history
 * with the stack (`historySync`) comes after the first screen has drawn.
 */
export function layOutStart(win: Window, plan: StartPlan): StartedHistory {
  const run = Math.random().toString(36).slice(2)
  const reloadedAt = entryOf(win.history.state)?.kestravaDepth
  const laidOut = plan.above ? 1 : 0
  const state = (depth: number): EntryState => ({ kestravaDepth: depth, kestravaRun: run })
  const link = win.location.href
  if (laidOut && !reloadedAt) {
    // in one task, so that no reload can fall between them: the tab's entry below, the link's on top
    win.history.replaceState(state(0), '', `#/${plan.tab}`)
    win.history.pushState(state(1), '', link)
  } else win.history.replaceState(state(laidOut), '', link)
  return { run, reloadedAt, laidOut }
}

/** from the start's layout on, the back button and the address follow the stack; its code is no part of the first screen's */
export function syncWhenDrawn(nav: Navigator, win: Window, openLink: (target: string) => Promise<boolean>, started: StartedHistory): void {
  void import('./historySync').then(({ syncHistory }) => syncHistory(nav, win, openLink, started))
}
