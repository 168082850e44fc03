import type { Navigator, ScreenInstance } from '../navigator'
import { withQuery } from '../paths'
import { bindLayerHistory, closeLayersDownTo, openLayers } from './backLayers'

interface EntryState {
  kestravaDepth: number
  /** layers open over the screen of this entry */
  kestravaLayers: number
  /** the page load that made the entry: entries of an earlier load of this tab survive a reload */
  kestravaRun: string
}

/** "#/pages/…?…" of a screen */
export function hashOf(screen: ScreenInstance | undefined): string {
  return screen ? `#/${withQuery(screen.path, screen.query)}` : '#/'
}

function entryOf(state: unknown): Partial<EntryState> | undefined {
  const entry = state as Partial<EntryState> | null
  return typeof entry?.kestravaDepth === 'number' ? entry : undefined
}

/** How the start lays out the stack: the tab selected first, and whether a screen opens above it. */
export interface StartLayout {
  tab: string
  above: string
}

type Write = { kind: 'push' | 'replace'; state: EntryState; url: string } | { kind: 'go'; delta: number; landing: { state: EntryState; url: string } | null }

/**
 * Keeps the browser history one entry per stacked screen and per layer open over it, so the
 * address shows the screen in front and the browser's back button closes the newest layer, then
 * goes back (and leaves the app on a tab screen). An address changed from outside (typed, or a
 * link in the same tab) is a deep link: `openLink` opens its screen, and the entry the browser
 * made for it becomes that screen's.
 *
 * Call it at once at start, with the start's layout: a deep link's address stays in the bar from
 * the first moment, over an entry of the tab below it, so a reload keeps the linked screen and
 * back from it lands on the tab.
 */
export function syncHistory(nav: Navigator, win: Window = window, openLink?: (target: string) => Promise<boolean>, start?: StartLayout): void {
  const run = Math.random().toString(36).slice(2)
  // the depth of the entry this load began on, when an earlier load of this tab made it (a reload)
  const reloadedAt = entryOf(win.history.state)?.kestravaDepth
  // history.go lands later: what it lands on, and the writes asked for meanwhile, which wait for it
  const landings: ({ state: EntryState; url: string } | null)[] = []
  const waiting: Write[] = []
  // a back that the browser already made, which must not move the history again
  let browserBack = 0
  // the browser already made the entry of the move under way
  let entryMade = false
  // the start's own entries are laid out already; its first move only confirms them
  let startDepth: number | undefined = start?.above ? 1 : 0
  const state = (depth = nav.depth): EntryState => ({ kestravaDepth: depth, kestravaLayers: openLayers().length, kestravaRun: run })

  const write = (step: Write) => {
    if (landings.length > 0) {
      waiting.push(step)
      return
    }
    if (step.kind === 'go') {
      landings.push(step.landing)
      win.history.go(step.delta)
    } else if (step.kind === 'push') win.history.pushState(step.state, '', step.url)
    else win.history.replaceState(step.state, '', step.url)
  }
  const replace = () => write({ kind: 'replace', state: state(), url: hashOf(nav.top) })
  const push = () => write({ kind: 'push', state: state(), url: hashOf(nav.top) })
  // a step back over entries that are no longer wanted; the entry landed on then shows the screen in front
  const goBack = (count: number) => write({ kind: 'go', delta: -count, landing: { state: state(), url: hashOf(nav.top) } })

  if (start?.above && (reloadedAt === undefined || reloadedAt === 0)) {
    // in one task, so that no reload can fall between them: the tab's entry below, the link's on top
    const link = win.location.href
    win.history.replaceState(state(0), '', `#/${start.tab}`)
    win.history.pushState(state(1), '', link)
  } else win.history.replaceState(state(startDepth), '', win.location.href)

  bindLayerHistory({
    opened: () => push(),
    closedItself: (_layer, wasTop) => {
      if (wasTop) goBack(1)
    },
  })

  // a back pressed before the start's first screen came: it is made once that screen is there
  let backBeforeStart = 0
  nav.subscribe((change) => {
    if (startDepth !== undefined) {
      const laidOut = startDepth
      startDepth = undefined
      // the linked screen could not open: the entry tab stands alone
      if (nav.depth < laidOut) goBack(laidOut - nav.depth)
      else if (backBeforeStart > 0 && nav.depth > 0) back(Math.min(backBeforeStart, nav.depth))
      else replace()
      return
    }
    // a move other than an open takes the layers of the screen it leaves with it, and their entries
    const dropped = change.move === 'open' ? 0 : openLayers().length
    if (dropped > 0) closeLayersDownTo(0)
    if (entryMade) {
      entryMade = false
      replace()
      return
    }
    if (change.move === 'open') {
      push()
      return
    }
    const closed = change.depthBefore - change.depthAfter
    if (change.move === 'back' && browserBack > 0) {
      browserBack = 0
      return
    }
    if (closed + dropped > 0) {
      goBack(closed + dropped)
      return
    }
    replace()
  })

  /** the browser has gone back `count` screens' entries: the stack follows, then `after` runs */
  function back(count: number, after?: () => void): void {
    const top = nav.top
    if (top && nav.dispatch(top, 'onBackPress') === true) {
      // the screen kept the back key for itself: put its entry back
      push()
      return
    }
    browserBack = count
    void nav.back(count).then((result) => {
      if (result.ok) return after?.()
      // the screen below could not come (its code did not arrive): the screen stays, with its entry
      browserBack = 0
      push()
    })
  }

  win.addEventListener('popstate', (event) => {
    if (landings.length > 0) {
      const landing = landings.shift()
      // the entry we landed on may name another tab than the one now selected
      if (landing) win.history.replaceState(landing.state, '', landing.url)
      for (const step of waiting.splice(0)) write(step)
      return
    }
    const entry = entryOf(event.state)
    if (entry === undefined) {
      // not an entry of ours: the address was changed from outside the app
      const target = win.location.hash.replace(/^[#/]+/, '')
      entryMade = true
      void (openLink ? openLink(target) : Promise.resolve(false)).then((opened) => {
        if (opened && !entryMade) return
        // nothing opened (unknown screen, or the tab already in front): the address shows the screen in front again
        entryMade = false
        replace()
      })
      return
    }
    const depth = entry.kestravaDepth ?? 0
    if (startDepth !== undefined) {
      // back before the first screen came: the entry landed on is where the start will stand
      backBeforeStart += Math.max(0, startDepth - depth)
      startDepth = depth
      return
    }
    if (entry.kestravaRun !== run) {
      // an entry left by an earlier load of this tab: past one above where this load began (a
      // forward) step back; below it, the screen under the one in front, made into an entry of ours
      if (reloadedAt !== undefined && depth >= reloadedAt) goBack(1)
      else if (reloadedAt !== undefined && nav.depth > 0) back(1, replace)
      // on the tab: the back key leaves the app, past every entry the earlier load left
      else write({ kind: 'go', delta: -(depth + 1), landing: null })
      return
    }
    const layers = entry.kestravaLayers ?? 0
    if (depth < nav.depth) {
      closeLayersDownTo(0)
      back(nav.depth - depth)
    } else if (depth > nav.depth) {
      // forward into a screen that was closed: it cannot come back, step back again
      write({ kind: 'go', delta: nav.depth - depth, landing: null })
    } else if (layers < openLayers().length) closeLayersDownTo(layers)
    else if (layers > openLayers().length) write({ kind: 'go', delta: openLayers().length - layers, landing: null })
  })
}
