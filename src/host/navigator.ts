import { findRoute, type RouteRow } from '../app/routes'
import { resolvePath, splitTarget, type Query } from './paths'

/** The card a screen answers to the host's share menu. */
export interface ShareCard {
  title: string
  path: string
}

/** What a page model offers the host; every handler is optional. */
export interface ScreenModel {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  /** true = the screen handled the back key itself */
  onBackPress?(): unknown
  onShareRequest?(): ShareCard | undefined
}

export interface ScreenInstance<M extends ScreenModel = ScreenModel> {
  readonly id: number
  readonly path: string
  readonly route: RouteRow
  readonly query: Query
  readonly model: M
}

export type MoveKind = 'open' | 'replace' | 'switchTab' | 'back'
export type MoveResult = { ok: true } | { ok: false; errMsg: string }

/** The four moves, with targets relative to the screen that makes them. */
export interface PageNav {
  open(target: string): Promise<MoveResult>
  replace(target: string): Promise<MoveResult>
  switchTab(target: string): Promise<MoveResult>
  back(delta?: number): Promise<MoveResult>
  /** the paths of the open screens, the selected tab first and the screen in front last */
  stack(): string[]
}

export type ModelFactory = (nav: PageNav, path: string) => ScreenModel

/** Which screens are built: a loader for the model of each path, undefined for the rest. */
export type ScreenRegistry = (path: string) => (() => Promise<ModelFactory>) | undefined

export interface StackChange {
  move: MoveKind
  /** how many non-tab screens were above the tab before and after the move */
  depthBefore: number
  depthAfter: number
}

export interface NavigatorOptions {
  registry: ScreenRegistry
  tabs: readonly string[]
  /** a lifecycle handler threw or its promise failed: reported, never rethrown into the host */
  onError?: (error: unknown, where: string) => void
  /** every move asked for, with its resolved target and its result (tests record them) */
  onMove?: (move: MoveKind, target: string, result: MoveResult) => void
  /** a screen left the stack for good: whatever it still waits for can be let go */
  onClosed?: (screen: ScreenInstance) => void
}

type Listener = (change: StackChange) => void

/**
 * The navigation stack: tab screens created on first selection and kept for the process,
 * non-tab screens stacked above the selected tab. Moves run one after another in call order.
 */
export class Navigator {
  private readonly tabScreens = new Map<string, ScreenInstance>()
  private readonly stack: ScreenInstance[] = []
  private selectedTab = ''
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<Listener>()
  /** promises returned by lifecycle handlers, so a test can wait for a screen's work */
  private readonly pending = new Set<Promise<unknown>>()
  /** the same promises by screen, so closing a screen stops waiting for its work */
  private readonly pendingOf = new Map<number, Set<Promise<unknown>>>()

  constructor(private readonly options: NavigatorOptions) {}

  get currentTab(): string {
    return this.selectedTab
  }

  /** the screen in front, if any */
  get top(): ScreenInstance | undefined {
    return this.stack.at(-1) ?? this.tabScreens.get(this.selectedTab)
  }

  /** non-tab screens above the tab */
  get depth(): number {
    return this.stack.length
  }

  get screens(): { tabs: ScreenInstance[]; stack: ScreenInstance[] } {
    return { tabs: [...this.tabScreens.values()], stack: [...this.stack] }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** moves bound to one screen's path, for its page model */
  navFor(fromPath: string): PageNav {
    const observed = (move: Exclude<MoveKind, 'back'>, target: string) => {
      const resolved = resolvePath(fromPath, target)
      return this.report(move, resolved, this[move](resolved))
    }
    return {
      open: (target) => observed('open', target),
      replace: (target) => observed('replace', target),
      switchTab: (target) => observed('switchTab', target),
      back: (delta) => this.report('back', String(delta ?? 1), this.back(delta)),
      stack: () => [this.tabScreens.get(this.selectedTab), ...this.stack].flatMap((screen) => (screen ? [screen.path] : [])),
    }
  }

  private report(move: MoveKind, target: string, run: Promise<MoveResult>): Promise<MoveResult> {
    return run.then((result) => {
      this.options.onMove?.(move, target, result)
      return result
    })
  }

  /**
   * Opens `target` on top. `below`, at a deep link's start, is the tab selected under it without
   * being made: it is made when the user comes back to it, so the linked screen's code and calls go first.
   */
  open(target: string, below?: string): Promise<MoveResult> {
    return this.enqueue(async () => {
      const prepared = await this.prepare(target, 'open')
      if ('errMsg' in prepared) return prepared
      const before = this.depth
      this.fire(this.top, 'onHide')
      // once a tab is selected the move is a plain open
      this.selectedTab ||= below ?? ''
      this.push(prepared.make, prepared.path, prepared.query)
      this.emit('open', before)
      return { ok: true }
    })
  }

  replace(target: string): Promise<MoveResult> {
    return this.enqueue(async () => {
      const prepared = await this.prepare(target, 'replace')
      if ('errMsg' in prepared) return prepared
      const before = this.depth
      const closing = this.stack.pop()
      // a tab screen cannot be closed: the target then goes on top of it
      if (closing) this.close(closing)
      else this.fire(this.top, 'onHide')
      this.push(prepared.make, prepared.path, prepared.query)
      this.emit('replace', before)
      return { ok: true }
    })
  }

  switchTab(target: string): Promise<MoveResult> {
    return this.enqueue(() => this.toTab(target, 'switchTab'))
  }

  /** closes every screen above the tabs and shows the tab, made now if it is not yet */
  private async toTab(target: string, move: 'switchTab' | 'back'): Promise<MoveResult> {
    // a query only reaches a tab screen created by this move (a shared card opening a tab)
    const { path, query } = splitTarget(target)
    if (!this.options.tabs.includes(path)) return fail(`switchTab:fail can not switch to no-tabBar page ${path}`)
    if (path === this.selectedTab && this.stack.length === 0) return { ok: true }
    let make: ModelFactory | undefined
    if (!this.tabScreens.has(path)) {
      const loaded = await this.loadFactory(path)
      if (!loaded) return fail(`switchTab:fail page "${path}" is not found`)
      make = loaded
    }
    const before = this.depth
    while (this.stack.length > 0) this.close(this.stack.pop())
    if (path !== this.selectedTab && before === 0) this.fire(this.tabScreens.get(this.selectedTab), 'onHide')
    this.selectedTab = path
    const existing = this.tabScreens.get(path)
    if (existing) this.fire(existing, 'onShow')
    else if (make) this.create(make, path, query, (screen) => this.tabScreens.set(path, screen))
    this.emit(move, before)
    return { ok: true }
  }

  back(delta = 1): Promise<MoveResult> {
    return this.enqueue(async () => {
      if (this.stack.length === 0) return { ok: true }
      const before = this.depth
      const count = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length))
      // the tab under a deep link is made now; its code is fetched before anything closes, so a
      // tab that cannot come (offline) leaves the user where they are
      if (count === this.stack.length && !this.tabScreens.has(this.selectedTab)) return this.toTab(this.selectedTab, 'back')
      for (let i = 0; i < count; i += 1) this.close(this.stack.pop())
      this.fire(this.top, 'onShow')
      this.emit('back', before)
      return { ok: true }
    })
  }

  /** the app went to the background or came back: the screen in front hears of it */
  appHidden(): void {
    this.fire(this.top, 'onHide')
  }

  appShown(): void {
    this.fire(this.top, 'onShow')
  }

  /** delivers an event of the screen in front (reach bottom, pull-down, back key, share) */
  dispatch(screen: ScreenInstance, event: 'onReachBottom' | 'onPullDownRefresh' | 'onBackPress'): unknown {
    return this.fire(screen, event)
  }

  /** resolves once every lifecycle promise started so far, and those they led to, has settled */
  async settle(): Promise<void> {
    for (let round = 0; round < 100; round += 1) {
      await this.queue
      if (this.pending.size === 0) return
      await Promise.allSettled([...this.pending])
    }
  }

  private enqueue(step: () => Promise<MoveResult>): Promise<MoveResult> {
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => undefined)
    return run.catch((error: unknown) => {
      this.options.onError?.(error, 'move')
      return fail('move:fail')
    })
  }

  private async prepare(target: string, move: 'open' | 'replace'): Promise<{ make: ModelFactory; path: string; query: Query } | { ok: false; errMsg: string }> {
    const { path, query } = splitTarget(target)
    const verb = move === 'open' ? 'navigateTo' : 'redirectTo'
    if (this.options.tabs.includes(path)) return fail(`${verb}:fail can not ${verb} a tabbar page`)
    const make = await this.loadFactory(path)
    if (!make) return fail(`${verb}:fail page "${path}" is not found`)
    return { make, path, query }
  }

  private async loadFactory(path: string): Promise<ModelFactory | undefined> {
    if (!findRoute(path)) return undefined
    const loader = this.options.registry(path)
    return loader ? loader() : undefined
  }

  private push(make: ModelFactory, path: string, query: Query): void {
    this.create(make, path, query, (screen) => this.stack.push(screen))
  }

  private create(make: ModelFactory, path: string, query: Query, place: (screen: ScreenInstance) => void): void {
    const route = findRoute(path)!
    const screen: ScreenInstance = { id: this.nextId++, path, route, query, model: make(this.navFor(path), path) }
    place(screen)
    this.fire(screen, 'onLoad', query)
    this.fire(screen, 'onShow')
  }

  private fire(screen: ScreenInstance | undefined, event: keyof ScreenModel, arg?: Query): unknown {
    const handler = screen?.model[event] as ((arg?: Query) => unknown) | undefined
    if (!screen || typeof handler !== 'function') return undefined
    try {
      const result = handler.call(screen.model, arg)
      if (result instanceof Promise) {
        const tracked = result.catch((error: unknown) => this.options.onError?.(error, `${screen.path} ${event}`))
        this.pending.add(tracked)
        let mine = this.pendingOf.get(screen.id)
        if (!mine) this.pendingOf.set(screen.id, (mine = new Set()))
        mine.add(tracked)
        void tracked.finally(() => {
          this.pending.delete(tracked)
          mine.delete(tracked)
          if (mine.size === 0 && this.pendingOf.get(screen.id) === mine) this.pendingOf.delete(screen.id)
        })
      }
      return result
    } catch (error) {
      this.options.onError?.(error, `${screen.path} ${event}`)
      return undefined
    }
  }

  private close(screen: ScreenInstance | undefined): void {
    if (!screen) return
    this.fire(screen, 'onUnload')
    for (const tracked of this.pendingOf.get(screen.id) ?? []) this.pending.delete(tracked)
    this.pendingOf.delete(screen.id)
    this.options.onClosed?.(screen)
  }

  private emit(move: StackChange['move'], depthBefore: number): void {
    const change: StackChange = { move, depthBefore, depthAfter: this.depth }
    for (const listener of this.listeners) listener(change)
  }
}

function fail(errMsg: string): { ok: false; errMsg: string } {
  return { ok: false, errMsg }
}
