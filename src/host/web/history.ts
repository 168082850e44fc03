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
  /** ends the back handling of the start (`backBeforeSync`) once the sync takes over */
  releaseEarly?: () => void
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
    // the tab's entry below, the link's on top, in one task (a reload begun before them may still commit over both)
    win.history.replaceState(state(0), '', `#/${plan.tab}`)
    win.history.pushState(state(1), '', link)
  } else win.history.replaceState(state(laidOut), '', link)
  return { run, reloadedAt, laidOut }
}

// the sync, asked for once: when the first screen's network is quiet, or sooner when the user needs it
let syncing: Promise<void> | undefined
let syncSoon: (() => void) | undefined

/** the layers over the screen (sheets, wheels, dialogs), as the start's back handling sees them */
export interface EarlyLayers {
  count(): number
  /** closes the newest layers, each as its cancel would, until `count` are left */
  closeDownTo(count: number): void
}
// told by the first layer that opens before the sync has come
let earlyLayers: EarlyLayers | undefined
let layerEntry: ((opened: boolean) => void) | undefined

/**
 * The back button before the history sync has come. The sync's code is no part of the first
 * screen's: it is asked for once the first screen's network is quiet, or at the first move, layer
 * or back (the returned step asks for it). Meanwhile a layer gets its entry at once, a back closes
 * the newest layer, or goes back to the screen below, and the entry landed on becomes this load's
 * own, so that the sync finds the history and the stack agreeing. Without it a back on a slow
 * start left the screen under the tab's address, or left the app with a sheet open.
 */
export function backBeforeSync(nav: Navigator, win: Window, openLink: (target: string) => Promise<boolean>, started: StartedHistory): () => void {
  const state = (depth: number, layers = 0): EntryState => ({ kestravaDepth: depth, kestravaLayers: layers, kestravaRun: started.run })
  const popped = (event: PopStateEvent) => {
    syncSoon?.()
    const entry = entryOf(event.state)
    const depth = entry?.kestravaDepth
    const layers = entry?.kestravaLayers ?? 0
    if (depth === nav.depth && earlyLayers && layers < earlyLayers.count()) earlyLayers.closeDownTo(layers)
    // anything else (a forward, an address typed) the sync makes sense of when it comes
    if (depth === undefined || depth >= nav.depth) return
    earlyLayers?.closeDownTo(0)
    win.history.replaceState(state(depth), '', win.location.href)
    void nav.back(nav.depth - depth)
  }
  win.addEventListener('popstate', popped)
  layerEntry = (opened) => {
    if (opened) win.history.pushState(state(nav.depth, earlyLayers?.count()), '', win.location.href)
    else win.history.back()
  }
  started.releaseEarly = () => {
    win.removeEventListener('popstate', popped)
    syncSoon = layerEntry = undefined
  }
  syncSoon = () => {
    syncing ??= import('./historySync').then(({ syncHistory }) => syncHistory(nav, win, openLink, started))
  }
  return syncSoon
}

/** a layer opened before the sync has come: it gets its entry, which a back takes with it, and the sync is asked for now */
export function layerOpenedEarly(layers: EarlyLayers): void {
  earlyLayers = layers
  layerEntry?.(true)
  syncSoon?.()
}

/** a layer that went by itself before the sync has come takes its entry, when nothing had opened over it */
export function layerClosedEarly(wasTop: boolean): void {
  if (wasTop) layerEntry?.(false)
}
