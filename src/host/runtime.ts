import { createAppObject, type AppObject } from '../app/globalData'
import { NETWORK_TIMEOUTS } from '../app/identity'
import { ENTRY_PATH, TAB_BAR, findRoute } from '../app/routes'
import type { Settings } from '../app/settings'
import { createServiceClient, scopedClient, type ServiceClient, type ServiceName, type UploadSender } from '../service/client'
import { LocalStore, type StoreBackend } from '../store/localStore'
import { systemClock, type Clock } from './clock'
import { EventBus } from './events'
import { feedbackScopes } from './feedbackScope'
import { Navigator, type NavigatorOptions, type ScreenInstance, type ScreenModel, type ScreenRegistry } from './navigator'
import type { PageClass, PageContext } from './context'
import { splitTarget } from './paths'
import type { HostServices } from './services'

export interface RuntimeOptions {
  host: HostServices
  settings: Settings
  storeBackend: StoreBackend
  /** the built page models by path; undefined for screens not built yet */
  pages: (path: string) => (() => Promise<PageClass>) | undefined
  fetch?: typeof fetch
  /** an upload sender that reports progress; without it uploads go through fetch */
  sendUpload?: UploadSender
  clock?: Clock
  onError?: (error: unknown, where: string) => void
  onMove?: NavigatorOptions['onMove']
}

export interface Runtime {
  app: AppObject
  store: LocalStore
  api: ServiceClient
  navigator: Navigator
  /** the app-wide events of every screen and window */
  events: EventBus
  /**
   * Opens the screen the address names first: a tab is selected as the first screen; any other
   * screen opens above the entry tab, which is made only when the user goes back to it.
   */
  start(deepLink?: string): Promise<void>
  /** a link into the app while it runs: its screen opens on top, or its tab is selected; false when it names no screen */
  openLink(target: string): Promise<boolean>
}

export const TAB_PATHS: readonly string[] = TAB_BAR.list.map((item) => item.path)

/** What the start makes of an address: the tab selected first, and the screen opened above it, if any. */
export interface StartPlan {
  /** the tab's path, with the query of the address when the address names that tab */
  tab: string
  /** the target (path and query) opened above the tab; '' when the tab is the first screen */
  above: string
}

/** the start of an address such as "#/pages/…?…" (or nothing for the entry tab alone) */
export function startPlan(deepLink = ''): StartPlan {
  const target = deepLink.replace(/^[#/]+/, '')
  const { path } = splitTarget(target)
  if (!findRoute(path) || path === ENTRY_PATH) return { tab: ENTRY_PATH, above: '' }
  // a query reaches a tab only when it is made by this move (a shared card opening a tab)
  return TAB_PATHS.includes(path) ? { tab: target, above: '' } : { tab: ENTRY_PATH, above: target }
}

/** Composes the app object, the local store, the service client and the navigation stack. */
export function createRuntime(options: RuntimeOptions): Runtime {
  const clock = options.clock ?? systemClock
  const events = new EventBus(options.onError)
  const app = createAppObject(options.settings)
  const store = new LocalStore(options.storeBackend)
  const bases: Record<ServiceName, () => string> = {
    main: () => app.globalData.byurl,
    base: () => app.globalData.apiurl,
    seller: () => app.globalData.sellurl,
  }
  const api = createServiceClient({
    baseOf: (service) => bases[service](),
    credentials: () => ({ token: store.text('atoken'), uuid: store.text('uuid') }),
    sign: { uid: () => store.text('userid'), token: () => store.text('atoken'), now: () => clock.now() },
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    sendUpload: options.sendUpload,
    timeoutMs: NETWORK_TIMEOUTS.request,
  })

  // each screen's feedback is drawn only while it is in front; the runtime tells the scopes which one is
  const feedback = feedbackScopes(options.host)
  // each screen calls through its own client, cancelled when the screen closes
  const lifetimes = new WeakMap<object, AbortController>()
  const registry: ScreenRegistry = (path) => {
    const load = options.pages(path)
    if (!load) return undefined
    return async () => {
      const PageModel = await load()
      return (nav, screenPath) => {
        const end = new AbortController()
        const ctx: PageContext = {
          path: screenPath,
          // a screen is in front from the moment it is on top, its load included
          host: feedback.hostOf(end, () => lifetimeOf(navigator.top) === end, () => keyOf(end)),
          frontHost: feedback.frontHost,
          nav,
          app,
          store,
          api: scopedClient(api, end.signal),
          clock,
          settings: options.settings,
          events,
          lifetime: end.signal,
          outlivingApi: api,
        }
        const model = new PageModel(ctx) as ScreenModel
        lifetimes.set(model, end)
        return model
      }
    }
  }
  const navigator = new Navigator({
    registry,
    tabs: TAB_PATHS,
    onError: options.onError,
    onMove: options.onMove,
    // its reads are dropped; the answers that would have closed its indicator never arrive, and
    // the indicator goes as the next screen comes to the front
    onClosed: (screen) => lifetimeOf(screen)?.abort(),
  })
  const lifetimeOf = (screen: ScreenInstance | undefined) => screen && lifetimes.get(screen.model)
  const keyOf = (end: AbortController) => {
    const { tabs, stack } = navigator.screens
    return [...tabs, ...stack].find((screen) => lifetimeOf(screen) === end)?.id
  }
  navigator.subscribe(() => feedback.toFront(lifetimeOf(navigator.top)))

  return {
    app,
    store,
    api,
    navigator,
    events,
    async start(deepLink) {
      app.onLaunch()
      const { tab, above } = startPlan(deepLink)
      // the entry tab alone when the screen the address names cannot open
      if (!(await (above ? navigator.open(above, tab) : navigator.switchTab(tab))).ok) await navigator.switchTab(ENTRY_PATH)
    },
    async openLink(link) {
      const target = link.replace(/^[#/]+/, '')
      const { path } = splitTarget(target)
      if (target === '' || !findRoute(path)) return false
      const result = TAB_PATHS.includes(path) ? await navigator.switchTab(target) : await navigator.open(target)
      return result.ok
    },
  }
}
