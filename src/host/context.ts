import type { AppObject } from '../app/globalData'
import type { Settings } from '../app/settings'
import type { ServiceClient } from '../service/client'
import type { LocalStore } from '../store/localStore'
import type { Clock } from './clock'
import type { EventBus } from './events'
import type { PageNav } from './navigator'
import type { HostServices } from './services'

/** Everything a page model may reach; nothing global. */
export interface PageContext {
  path: string
  /** the screen's own host: its toasts and indicators are drawn only while the screen is in front */
  host: HostServices
  /** the unscoped host, drawn on whatever screen is in front: for work that outlives its screen (a write on its way) */
  frontHost: HostServices
  nav: PageNav
  app: AppObject
  store: LocalStore
  api: ServiceClient
  clock: Clock
  settings: Settings
  /** the app-wide events, shared by every screen and window */
  events: EventBus
  /** aborted once the screen has left the stack for good */
  lifetime: AbortSignal
  /** the client whose answers still arrive after the screen closed: for a write the user must hear about */
  outlivingApi: ServiceClient
}

/** a page model class; its lifecycle methods are those of `ScreenModel` it defines */
export type PageClass = new (ctx: PageContext) => object
