import type { Navigator, ScreenInstance } from '../navigator'
import { withQuery } from '../paths'

interface EntryState {
  kestravaDepth: number
}

/** "#/pages/…?…" of a screen */
export function hashOf(screen: ScreenInstance | undefined): string {
  return screen ? `#/${withQuery(screen.path, screen.query)}` : '#/'
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.kestravaDepth
  return typeof depth === 'number' ? depth : undefined
}

/**
 * Keeps the browser history one entry per stacked screen, so the address shows the screen in
 * front and the browser's back button is "go back" (and leaves the app on a tab screen).
 * An address changed from outside (typed, or a link in the same tab) is a deep link: `openLink`
 * opens its screen, and the entry the browser made for it becomes that screen's.
 */
export function syncHistory(nav: Navigator, win: Window = window, openLink?: (target: string) => Promise<boolean>): void {
  // pops this code asked for with history.go, which must not move the stack again
  let ownPops = 0
  // a back that the browser already made, which must not move the history again
  let browserBack = 0
  // the browser already made the entry of the move under way
  let entryMade = false
  const state = (): EntryState => ({ kestravaDepth: nav.depth })

  nav.subscribe((change) => {
    if (entryMade) {
      entryMade = false
      win.history.replaceState(state(), '', hashOf(nav.top))
      return
    }
    if (change.move === 'open') {
      win.history.pushState(state(), '', hashOf(nav.top))
      return
    }
    const closed = change.depthBefore - change.depthAfter
    if (change.move === 'back' && browserBack > 0) {
      browserBack = 0
      return
    }
    if (closed > 0) {
      ownPops += 1
      win.history.go(-closed)
      return
    }
    win.history.replaceState(state(), '', hashOf(nav.top))
  })

  win.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops -= 1
      // the entry we landed on may name another tab than the one now selected
      win.history.replaceState(state(), '', hashOf(nav.top))
      return
    }
    const depth = depthOf(event.state)
    if (depth === undefined) {
      // not an entry of ours: the address was changed from outside the app
      const target = win.location.hash.replace(/^[#/]+/, '')
      entryMade = true
      void (openLink ? openLink(target) : Promise.resolve(false)).then((opened) => {
        if (opened && !entryMade) return
        // nothing opened (unknown screen, or the tab already in front): the address shows the screen in front again
        entryMade = false
        win.history.replaceState(state(), '', hashOf(nav.top))
      })
      return
    }
    if (depth < nav.depth) {
      const top = nav.top
      if (top && nav.dispatch(top, 'onBackPress') === true) {
        // the screen kept the back key for itself: put its entry back
        win.history.pushState(state(), '', hashOf(top))
        return
      }
      browserBack = nav.depth - depth
      void nav.back(browserBack)
    } else if (depth > nav.depth) {
      // forward into a screen that was closed: it cannot come back, step back again
      ownPops += 1
      win.history.go(nav.depth - depth)
    }
  })
}
