import { reactive } from 'vue'
import type { AppObject, GlobalData } from '../app/globalData'
import type { Settings } from '../app/settings'
import type { Answer, ServiceClient } from '../service/client'
import { refusalMessage } from '../service/answer'
import { request, type CallInput, type Endpoint, type Outcome } from '../service/endpoint'
import { runGate, type GateReaction } from '../store/gate'
import type { LocalStore } from '../store/localStore'
import type { Clock } from './clock'
import type { EventBus } from './events'
import type { PageNav } from './navigator'
import type { PagingFeedback } from './paging'
import type { HostServices, LoadingOptions } from './services'

/** Everything a page model may reach; nothing global. */
export interface PageContext {
  path: string
  host: HostServices
  nav: PageNav
  app: AppObject
  store: LocalStore
  api: ServiceClient
  clock: Clock
  settings: Settings
  /** the app-wide events, shared by every screen and window */
  events: EventBus
}

/** a page model class; its lifecycle methods are those of `ScreenModel` it defines */
export type PageClass = new (ctx: PageContext) => object

/** the indicator of a member action or a detail load: its mask blocks every touch until it closes */
export const LOADING_MASKED: LoadingOptions = { title: '加载中', mask: true }

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'
/** shown when a refusal carries no message of its own (an HTML error page, an empty body, "success") */
export const NO_MESSAGE_TEXT = '服务异常，请稍后重试'

/** Base of every page model: the context, reactive state, and the shared feedback steps. */
export abstract class Page<S extends object> {
  abstract readonly state: S
  protected readonly ctx: PageContext

  constructor(ctx: PageContext) {
    this.ctx = ctx
  }

  protected get host(): HostServices {
    return this.ctx.host
  }
  protected get nav(): PageNav {
    return this.ctx.nav
  }
  protected get globalData(): GlobalData {
    return this.ctx.app.globalData
  }
  protected get store(): LocalStore {
    return this.ctx.store
  }
  protected get api(): ServiceClient {
    return this.ctx.api
  }
  protected get clock(): Clock {
    return this.ctx.clock
  }
  protected get events(): EventBus {
    return this.ctx.events
  }

  protected reactive<T extends object>(initial: T): T {
    return reactive(initial) as T
  }

  protected toast(title: string): void {
    this.host.showToast({ title, icon: 'none' })
  }

  protected successToast(title: string): void {
    this.host.showToast({ title, icon: 'success' })
  }

  /**
   * The failure toast of an answer that failed its test; a call that got no answer at all
   * closes the indicator it left open and says the network failed.
   */
  protected failureToast(answer: Answer): void {
    if (answer.kind === 'no-answer') {
      this.noAnswer()
      return
    }
    this.toast(refusalMessage(answer.body) || NO_MESSAGE_TEXT)
  }

  /** calls an endpoint of the catalogue; never throws: the outcome is the screen's to judge */
  protected request<A extends unknown[], T>(endpoint: Endpoint<A, T>, input?: CallInput<A>): Promise<Outcome<T>> {
    return request(this.api, endpoint, input)
  }

  /**
   * Calls an endpoint and reads its value; on a failure (no answer, a refusal, a body its
   * reader cannot read) the failure is told and undefined comes back, so the screen keeps what it shows.
   */
  protected async read<A extends unknown[], T>(endpoint: Endpoint<A, T>, input?: CallInput<A>): Promise<T | undefined> {
    const outcome = await this.request(endpoint, input)
    if (outcome.ok) return outcome.value
    this.failureToast(outcome.answer)
  }

  protected noAnswer(): void {
    this.host.hideLoading()
    this.toast(NO_ANSWER_TEXT)
  }

  /**
   * The login gate before an action: true when somebody is signed in; otherwise the
   * reaction runs (see `GateReaction`) and the action must not go on.
   */
  protected gate(reaction: GateReaction, text = ''): boolean {
    return runGate(
      { store: this.store, toast: (title) => this.toast(title), later: (ms, step) => this.later(ms, step), switchTab: (path) => this.nav.switchTab(path) },
      reaction,
      text,
    )
  }

  /** the feedback steps handed to a paged list */
  protected get feedback(): PagingFeedback {
    return {
      showLoading: (options) => this.host.showLoading(options),
      hideLoading: () => this.host.hideLoading(),
      toast: (title) => this.toast(title),
      failureToast: (answer) => this.failureToast(answer),
    }
  }

  /** a move some milliseconds after a toast; runs even if another screen opened meanwhile */
  protected later(ms: number, step: () => unknown): void {
    this.clock.setTimeout(() => void step(), ms)
  }
}
