import type { Navigator, ScreenInstance } from '../navigator'
import { withQuery } from '../paths'
import { bindLayerHistory, closeLayersDownTo, openLayerCount } from './backLayers'
import { entryOf, type EntryState, type StartedHistory } from './history'

/** "#/pages/…?…" of a screen */
export function hashOf(screen: ScreenInstance | undefined): string {
  return screen ? `#/${withQuery(screen.path, screen.query)}` : '#/'
}

type Write = { kind: 'push' | 'replace'; state: EntryState; url: string } | { kind: 'go'; delta: number; landing: { state: EntryState; url: string } | null }

/**
 * Keeps the browser history one entry per stacked screen and per layer open over it, so the
 * address shows the screen in front and the browser's back button closes the newest layer, then
 * goes back (and leaves the app on a tab screen). An address changed from outside (typed, or a
 * link in the same tab) is a deep link: `openLink` opens its screen, and the entry the browser
 * made for it becomes that screen's. It takes over from the start's layout (`layOutStart`), and
 * first makes the history match whatever happened meanwhile.
 */
export function syncHistory(nav: Navigator, win: Window, openLink: ((target: string) => Promise<boolean>) | undefined, started: StartedHistory): void {
  const { run, reloadedAt, laidOut } = started
  started.releaseEarly?.()
  // history.go lands later: what it lands on, and the writes asked for meanwhile, which wait for it
  const landings: ({ state: EntryState; url: string } | null)[] = []
  const waiting: Write[] = []
  // a back that the browser already made, which must not move the history again
  let browserBack = 0
  // the browser already made the entry of the move under way
  let entryMade = false
  const state = (depth = nav.depth, layers = openLayerCount()): EntryState => ({ kestravaDepth: depth, kestravaLayers: layers, kestravaRun: run })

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

  bindLayerHistory({
    opened: push,
    closedItself: (wasTop) => {
      if (wasTop) goBack(1)
    },
  })

  nav.subscribe((change) => {
    // a move other than an open takes the layers of the screen it leaves with it, and their entries
    const dropped = change.move === 'open' ? 0 : openLayerCount()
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

  const popped = (event: { state: unknown }) => {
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
    } else if (layers < openLayerCount()) closeLayersDownTo(layers)
    else if (layers > openLayerCount()) write({ kind: 'go', delta: openLayerCount() - layers, landing: null })
  }
  win.addEventListener('popstate', popped)

  // what happened before the sync took over: the browser left the start's entry (a back pressed at
  // once, an address typed), or the stack moved without the history
  const entry = entryOf(win.history.state)
  const depth = entry?.kestravaRun === run ? entry.kestravaDepth : undefined
  if (depth !== laidOut && depth !== nav.depth) popped({ state: win.history.state })
  else if (nav.depth === depth) {
    // the layers the start's back handling gave entries keep them; one opened without gets its entry
    // over the screen's, and the entry of one that went meanwhile goes
    const had = entry?.kestravaLayers ?? 0
    if (had > openLayerCount()) goBack(had - openLayerCount())
    else write({ kind: 'replace', state: state(depth, had), url: hashOf(nav.top) })
    for (let layers = had + 1; layers <= openLayerCount(); layers += 1) write({ kind: 'push', state: state(depth, layers), url: hashOf(nav.top) })
  }
  // the linked screen could not open, or a tab was chosen meanwhile: the tab stands alone
  else if (nav.depth < laidOut) goBack(laidOut - nav.depth)
  // the screens opened meanwhile, each with its entry
  else for (let at = laidOut; at < nav.depth; at += 1) write({ kind: 'push', state: state(at + 1), url: hashOf(nav.screens.stack[at]) })
}
