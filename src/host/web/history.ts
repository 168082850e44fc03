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

/**
 * The depth marked on the entry this load began on, when it is a reload of an entry of ours that
 * still has the entries of the screens below it. A reload the browser began before the start's two
 * writes can commit over them (seen in Chromium): the link's entry keeps the mark of depth 1 while
 * the tab's entry under it is gone, and back would leave the app. Such an entry is laid out anew.
 * Without the Navigation API the entries below cannot be seen, and the mark is taken as it is.
 */
function reloadedDepth(win: Window): number | undefined {
  const depth = entryOf(win.history.state)?.kestravaDepth
  const navigation = 'navigation' in win ? win.navigation : undefined
  const at = navigation?.currentEntry?.index
  if (depth === undefined || navigation === undefined || at === undefined || at < 0) return depth
  const page = (url: string | null) => url?.split('#')[0]
  const below = navigation.entries().slice(Math.max(0, at - depth), at)
  return below.length === depth && below.every((entry) => page(entry.url) === page(win.location.href)) ? depth : undefined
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
  const reloadedAt = reloadedDepth(win)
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
