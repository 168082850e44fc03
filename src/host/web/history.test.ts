/*
 * Checks that the browser's session history and the navigator's stack agree through deep links,
 * reloads and layers opening and closing. `started` builds a fake tab, lets `layOutStart` write
 * its entries, and hands back `attach` and `early`, so that a test decides when the full sync or
 * the start's back handling joins in. The tests then open screens or layers, press `back()`, wait
 * with `tasks()` where a step lands later, and compare the stack's top with the entries. The open
 * layers and the early back handling live in module variables of the imported files, so that state
 * carries from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, type ModelFactory } from '../navigator'
import { holdBackKey } from './backLayers'
import { backBeforeSync, layerOpenedEarly, layOutStart } from './history'
import { syncHistory } from './historySync'

const TAB = 'pages/cityshop/cityshop'
const LINK = 'pages/statement/statement'
const ORIGIN = 'http://app.test/'

/** a tab's session history: entries, the one in front, and `go` that lands a task later, as a browser's does */
class FakeWindow {
  entries: { state: unknown; url: string }[]
  index: number
  /** every `history.go` asked for */
  readonly goes: number[] = []
  private readonly listeners: ((event: { state: unknown }) => void)[] = []

  constructor(entries: { state: unknown; hash: string }[]) {
    // The hash goes straight after the origin, so "about:blank" becomes a path under ORIGIN:
    // `navigation` still counts it as ours, but its part before the "#" differs from the link's.
    this.entries = entries.map((entry) => ({ state: entry.state, url: ORIGIN + entry.hash }))
    this.index = entries.length - 1
  }

  get hash(): string {
    return new URL(this.entries[this.index]!.url).hash
  }

  readonly location = {
    get href(): string {
      return ''
    },
    hash: '',
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url: string) => {
      // A push drops the entries ahead of the one in front, as in a browser. A step back alone
      // keeps them, which is why tests still find the link listed after the marked tab.
      this.entries.splice(this.index + 1)
      this.entries.push({ state, url: this.resolve(url) })
      this.index += 1
      this.sync()
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url: this.resolve(url) }
      this.sync()
    },
    go: (delta: number) => {
      this.goes.push(delta)
      // The target is counted from the index at landing, not at the call: `go(-1)` asked for at
      // index 2 lands on 2, not 1, if a push came in between.
      setTimeout(() => this.land(this.index + delta), 0)
    },
  }

  /** the Navigation API's view: the entries of this origin around the one in front */
  get navigation(): { currentEntry: { index: number }; entries(): { url: string }[] } {
    // An index outside the list gives undefined and so false, which ends both loops at the edges.
    const ours = (at: number) => this.entries[at]?.url.startsWith(ORIGIN) === true
    let first = this.index
    while (ours(first - 1)) first -= 1
    let last = this.index
    while (ours(last + 1)) last += 1
    const entries = this.entries.slice(first, last + 1)
    // The index is relative to the run of our own entries, not to the whole tab, because
    // `reloadedDepth` uses it to slice this same list.
    return { currentEntry: { index: this.index - first }, entries: () => entries }
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener)
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1)
  }

  /** the browser's back button */
  back(): void {
    // Lands at once and is not recorded in `goes`, so `goes` holds only the steps the app itself
    // asked for.
    this.land(this.index - 1)
  }

  /** the entries' addresses, the one in front marked */
  get addresses(): string[] {
    return this.entries.map((entry, at) => `${at === this.index ? '>' : ''}${new URL(entry.url).hash}`)
  }

  private land(index: number): void {
    // A step past either end changes nothing and no listener hears of it.
    if (index < 0 || index >= this.entries.length) return
    this.index = index
    // State and address must be current before the listeners run: the start's popstate handler
    // rewrites the entry landed on with `location.href`.
    this.sync()
    for (const listener of this.listeners) listener({ state: this.entries[index]!.state })
  }

  private resolve(url: string): string {
    return url.startsWith('#') ? ORIGIN + url : url
  }

  private sync(): void {
    const entry = this.entries[this.index]!
    this.history.state = entry.state
    this.location.hash = new URL(entry.url).hash
    // `href` is declared as a getter, so a plain assignment could not change it. It has to stay
    // configurable, or the second move would throw here.
    Object.defineProperty(this.location, 'href', { value: entry.url, configurable: true })
  }
}

function started(entries: { state: unknown; hash: string }[], slowModels = false) {
  const win = new FakeWindow(entries)
  ;(win as unknown as { sync(): void }).sync()
  const factory: ModelFactory = () => ({})
  const nav = new Navigator({
    tabs: [TAB, 'pages/wode/wode'],
    registry: () => async () => {
      // Keeps the screen's model back for 5 ms, so that a test can press back while `nav.open` is
      // still pending.
      if (slowModels) await new Promise((resolve) => setTimeout(resolve, 5))
      return factory
    },
  })
  // Reads `history.state` and `location.href`, so the fake's `sync()` has to run before it.
  const started = layOutStart(win as unknown as Window, { tab: TAB, above: LINK })
  // the sync takes over once the first screen has drawn
  const attach = () => syncHistory(nav, win as unknown as Window, undefined, started)
  // the back handling of the start, before the sync has come
  const early = () => backBeforeSync(nav, win as unknown as Window, async () => false, started)
  return { win, nav, attach, early }
}

/**
 * 20 ms outlasts both the fake's `go` (0 ms) and a slow model (5 ms).
 */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the history of a deep link', () => {
  it('lays the tab entry under the link at once, and back from the link makes the tab', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }])
    expect(win.addresses).toEqual([`#/${TAB}`, `>#/${LINK}`])
    await nav.open(LINK, TAB)
    attach()
    win.back()
    await tasks()
    expect([nav.top?.path, win.addresses]).toEqual([TAB, [`>#/${TAB}`, `#/${LINK}`]])
  })

  it('keeps a back pressed before the linked screen came, and lands on the tab', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }], true)
    const opening = nav.open(LINK, TAB)
    // Neither `early` nor `attach` has run, so no listener hears this step. Only the entry in
    // front, index 0 with depth 0, can tell the sync about it later.
    win.back()
    await opening
    attach()
    await tasks()
    expect([nav.top?.path, win.addresses[win.index]]).toEqual([TAB, `>#/${TAB}`])
  })

  it('gives a screen opened before the sync took over its entry', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }])
    await nav.open(LINK, TAB)
    await nav.open('pages/sousuo/sousuo')
    attach()
    expect(win.addresses).toEqual([`#/${TAB}`, `#/${LINK}`, '>#/pages/sousuo/sousuo'])
  })

  it('gives a layer opened before the sync took over its entry, so that closing it stays in the app', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }])
    await nav.open(LINK, TAB)
    const release = holdBackKey(() => {})
    attach()
    // A layer has no address of its own: its entry repeats the link's, and only the state can tell
    // the two apart.
    expect(win.addresses).toEqual([`#/${TAB}`, `#/${LINK}`, `>#/${LINK}`])
    release()
    await tasks()
    expect(win.addresses[win.index]).toBe(`>#/${LINK}`)
    expect(win.index).toBe(1)
  })

  it('after a reload on the link, adds no entry, and back reaches the tab and then leaves', async () => {
    const before = [
      { state: { kestravaDepth: 0, kestravaLayers: 0, kestravaRun: 'old' }, hash: `#/${TAB}` },
      { state: { kestravaDepth: 1, kestravaLayers: 0, kestravaRun: 'old' }, hash: `#/${LINK}` },
    ]
    const { win, nav, attach } = started(before)
    // The mark says depth 1 and one entry of the same page lies below, so the start only rewrote
    // the link's entry with this load's run and pushed nothing.
    await nav.open(LINK, TAB)
    attach()
    expect(win.addresses).toEqual([`#/${TAB}`, `>#/${LINK}`])
    win.back()
    await tasks()
    expect([nav.top?.path, win.addresses]).toEqual([TAB, [`>#/${TAB}`, `#/${LINK}`]])
    // the tab's entry is now this load's own: the next back is an ordinary one on a tab
    expect((win.entries[0]!.state as { kestravaRun: string }).kestravaRun).not.toBe('old')
  })

  it.each([
    ['a fresh start', [{ state: null, hash: `#/${LINK}` }]],
    [
      'a reload',
      [
        { state: { kestravaDepth: 0, kestravaLayers: 0, kestravaRun: 'old' }, hash: `#/${TAB}` },
        { state: { kestravaDepth: 1, kestravaLayers: 0, kestravaRun: 'old' }, hash: `#/${LINK}` },
      ],
    ],
  ])('after %s, goes back to the tab at once for a back pressed before the sync came, and the sync keeps it there', async (_case, before) => {
    // The sync is asked for once per load of the module, so in the second case the back no longer
    // starts it and `attach` has to bring it.
    const { win, nav, attach, early } = started(before)
    await nav.open(LINK, TAB)
    early()
    win.back()
    await tasks()
    expect(nav.top?.path).toBe(TAB)
    attach()
    await tasks()
    // nothing steps further back: the next back, on the tab, is the one that leaves
    expect([nav.top?.path, win.addresses.at(-2), win.goes]).toEqual([TAB, `>#/${TAB}`, []])
  })

  it('gives each layer opened before the sync came its entry: back closes the newest, then the screen', async () => {
    const { win, nav, attach, early } = started([{ state: null, hash: `#/${LINK}` }])
    await nav.open(LINK, TAB)
    early()
    let open = 0
    // Passed straight to `layerOpenedEarly`, because `holdBackKey` takes that path only while no
    // layer history is bound.
    const layers = { count: () => open, closeDownTo: (count: number) => void (open = Math.min(open, count)) }
    for (open = 1; open <= 2; open += 1) layerOpenedEarly(layers)
    // The loop leaves `open` at 3 after pushing entries marked with 1 and 2 layers, so it is set
    // back to the two really open.
    open = 2
    expect(win.addresses).toEqual([`#/${TAB}`, `#/${LINK}`, `#/${LINK}`, `>#/${LINK}`])
    win.back()
    await tasks()
    expect([open, nav.top?.path, win.index]).toEqual([1, LINK, 2])
    // The first step reaches the link's own entry, which has no layer mark and so counts as 0
    // layers; the second reaches depth 0 and takes the screen.
    win.back()
    win.back()
    await tasks()
    expect([open, nav.top?.path, win.index]).toEqual([0, TAB, 0])
    attach()
  })

  it('after a reload that fell between the two writes of the start, lays the tab under the link again', async () => {
    // the reload committed over both writes: the link's entry kept its mark, the tab's below is gone
    const before = [
      { state: null, hash: 'about:blank' },
      { state: { kestravaDepth: 1, kestravaRun: 'old' }, hash: `#/${LINK}` },
    ]
    // The entry below is on another page, so the mark of depth 1 is not believed: the link's entry
    // at index 1 becomes the tab's and the link is pushed again at index 2.
    const { win, nav, attach } = started(before)
    expect(win.addresses).toEqual(['', `#/${TAB}`, `>#/${LINK}`])
    await nav.open(LINK, TAB)
    attach()
    win.back()
    await tasks()
    expect([nav.top?.path, win.addresses]).toEqual([TAB, ['', `>#/${TAB}`, `#/${LINK}`]])
  })
})

describe('layers in the history', () => {
  it('a layer that closes by itself takes its entry, and a screen opened meanwhile goes on top after it', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }])
    await nav.open(LINK, TAB)
    attach()
    const release = holdBackKey(() => {})
    expect(win.addresses).toHaveLength(3)
    release()
    // Opened with no `tasks()` after the release, so a step back through the fake's `go` may still
    // be on its way.
    await nav.open('pages/sousuo/sousuo')
    await tasks()
    expect(win.addresses).toEqual([`#/${TAB}`, `#/${LINK}`, '>#/pages/sousuo/sousuo'])
    win.back()
    await tasks()
    expect(nav.top?.path).toBe(LINK)
  })

  it('back closes the newest layer only, as its cancel', async () => {
    const { win, nav, attach } = started([{ state: null, hash: `#/${LINK}` }])
    await nav.open(LINK, TAB)
    attach()
    const closed: string[] = []
    holdBackKey(() => closed.push('sheet'))
    holdBackKey(() => closed.push('dialog'))
    win.back()
    await tasks()
    expect([closed, nav.top?.path]).toEqual([['dialog'], LINK])
    win.back()
    // From the sheet's entry at index 2, two backs land on the link and then on the tab. Both
    // layers must be closed by the end, since the list of layers outlives the test.
    win.back()
    await tasks()
    expect([closed, nav.top?.path]).toEqual([['dialog', 'sheet'], TAB])
  })
})
