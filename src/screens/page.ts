import { reactive } from 'vue'
import type { GlobalData } from '../app/globalData'
import type { Answer, ServiceClient } from '../service/client'
import { refusalMessage } from '../service/answer'
import { request, type CallInput, type Endpoint, type Outcome } from '../service/endpoint'
import { runGate, type GateReaction } from '../store/gate'
import type { LocalStore } from '../store/localStore'
import type { Clock } from '../host/clock'
import type { EventBus } from '../host/events'
import type { PageNav } from '../host/navigator'
import type { PagingFeedback } from './paging'
import type { HostServices, LoadingOptions } from '../host/services'

import type { PageContext } from '../host/context'
export type { PageClass, PageContext } from '../host/context'

/** the indicator of a member action or a detail load: its mask blocks every touch until it closes */
export const LOADING_MASKED: LoadingOptions = { title: '加载中', mask: true }

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'
/** shown when a refusal carries no message of its own (an HTML error page, an empty body, "success") */
export const NO_MESSAGE_TEXT = '服务异常，请稍后重试'

/** The indicator of a send: the masked "加载中", a bare spinner without mask, or none. */
export type SendIndicator = 'masked' | 'bare' | 'none'

/**
 * One write from a form. The send step owns its single flight, indicator, no-answer branch,
 * acceptance (the endpoint's rule), success toast and the move after it.
 */
export interface SendOptions<A extends unknown[], T> {
  endpoint: Endpoint<A, T>
  input?: CallInput<A>
  /** default: the masked "加载中" */
  indicator?: SendIndicator
  /** the indicator opens before the checks, so that a failing check's toast takes its place */
  indicatorFirst?: boolean
  /** the checks before sending: a text is told and stops the send; false stops it silently (a gate that reacted) */
  check?: () => string | null | false
  /** told instead of a silent drop while a send is in flight */
  busyText?: string
  /** what a refusal says instead of the service's message */
  refusedText?: string
  /** the confirmation: a text, or one made from the passed answer's body */
  success?: string | ((body: unknown) => string)
  /** the confirmation as a plain toast, without the success mark */
  plainSuccess?: boolean
  /** work on the passed answer, before its confirmation (the screen may be closed by then) */
  accepted?: (value: T) => void
  /** the move after a pass; only while the screen is open */
  then?: () => unknown
  /** milliseconds between the confirmation and the move */
  delay?: number
}

/**
 * The screen as the form steps (send, draft, sign-in) reach it: their code arrives with the
 * first form, outside the first screens' load, and works on the screen through this view.
 */
export interface StepsView {
  readonly ctx: PageContext
  readonly state: object
  flight?: boolean
  /** the form's draft, where the screen keeps one */
  readonly draft?: { save(): void; clear(): void }
  toast(title: string): void
  successToast(title: string): void
  noAnswer(): void
  later(ms: number, step: () => unknown): void
  signInHere(title?: string, passive?: boolean): Promise<boolean>
  onShow?(): unknown
}

/** the form steps, one chunk for the three */
const formSteps = () => import('./formSteps')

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

  /** a send is on its way, or passed and its move has not happened yet (the send step keeps it) */
  declare private flight: boolean

  /**
   * The send step of every form: one send at a time, whether the user taps, presses Enter or
   * taps again during the confirmation; resolves the outcome, or undefined when nothing was
   * sent (in flight, or a check failed). A write on its way when the screen closes is still
   * answered, on whatever screen is in front.
   */
  protected submit<A extends unknown[], T>(options: SendOptions<A, T>): Promise<Outcome<T> | undefined> {
    // taps before the step's code came run one after the other once it has: the first one holds the flight
    return formSteps().then(
      ({ sendWrite }) => sendWrite(this as unknown as StepsView, options),
      () => (this.noAnswer(), undefined),
    )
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
    // the prompt says it instead of a toast under it; a visitor is not told that a sign-in they never made expired
    // 401: the service did not take the member's sign-in (expired, unknown, or none at all)
    if (answer.status === 401) {
      this.host.hideLoading()
      return void this.signInHere(undefined, true)
    }
    this.toast(refusalMessage(answer.body) || NO_MESSAGE_TEXT)
  }

  /** calls an endpoint of the catalogue; never throws: the outcome is the screen's to judge */
  protected request<A extends unknown[], T>(endpoint: Endpoint<A, T>, input?: CallInput<A>): Promise<Outcome<T>> {
    return request(this.api, endpoint, input)
  }

  /**
   * The sign-in prompt over this screen: the user signs in and stays where they were, with
   * the form as typed. Resolves true once signed in; the screen then shows again, as after
   * any layer over it. A WeChat account without a bound phone goes on to phone binding.
   */
  protected signInHere(title?: string, passive = false): Promise<boolean> {
    return formSteps().then(
      ({ askSignIn }) => askSignIn(this as unknown as StepsView, title, passive),
      () => (this.noAnswer(), false),
    )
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
