import { createAppObject, type AppObject } from '../app/globalData'
import { NETWORK_TIMEOUTS } from '../app/identity'
import { ENTRY_PATH, TAB_BAR, findRoute } from '../app/routes'
import type { Settings } from '../app/settings'
import { createServiceClient, scopedClient, type ServiceClient, type ServiceName, type UploadSender } from '../service/client'
import { LocalStore, type StoreBackend } from '../store/localStore'
import { systemClock, type Clock } from './clock'
import { EventBus } from './events'
import { Navigator, type NavigatorOptions, type ScreenModel, type ScreenRegistry } from './navigator'
import type { PageClass, PageContext } from './page'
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
  /** opens the entry tab; a deep link then opens its screen on top, or selects its tab */
  start(deepLink?: string): Promise<void>
  /** a link into the app while it runs: its screen opens on top, or its tab is selected; false when it names no screen */
  openLink(target: string): Promise<boolean>
}

export const TAB_PATHS: readonly string[] = TAB_BAR.list.map((item) => item.path)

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

  // each screen calls through its own client, cancelled when the screen closes
  const lifetimes = new WeakMap<object, { end: AbortController; api: ReturnType<typeof scopedClient> }>()
  const registry: ScreenRegistry = (path) => {
    const load = options.pages(path)
    if (!load) return undefined
    return async () => {
      const PageModel = await load()
      return (nav, screenPath) => {
        const end = new AbortController()
        const scoped = scopedClient(api, end.signal)
        const ctx: PageContext = { path: screenPath, host: options.host, nav, app, store, api: scoped, clock, settings: options.settings, events, lifetime: end.signal, outlivingApi: api }
        const model = new PageModel(ctx) as ScreenModel
        lifetimes.set(model, { end, api: scoped })
        return model
      }
    }
  }
  const navigator = new Navigator({
    registry,
    tabs: TAB_PATHS,
    onError: options.onError,
    onMove: options.onMove,
    onClosed: (screen) => {
      const lifetime = lifetimes.get(screen.model)
      if (!lifetime) return
      // the answers that would have closed its loading indicator will never arrive
      if (lifetime.api.waiting > 0) options.host.hideLoading()
      lifetime.end.abort()
    },
  })

  return {
    app,
    store,
    api,
    navigator,
    events,
    async start(deepLink) {
      app.onLaunch()
      const target = (deepLink ?? '').replace(/^[#/]+/, '')
      const { path } = splitTarget(target)
      const known = target !== '' && findRoute(path) !== undefined && path !== ENTRY_PATH
      // a tab the address names is selected at once; the entry tab waits for its first selection
      if (known && TAB_PATHS.includes(path) && (await navigator.switchTab(target)).ok) return
      await navigator.switchTab(ENTRY_PATH)
      if (known && !TAB_PATHS.includes(path)) await navigator.open(target)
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
