import { reactive } from 'vue'
import type { AppObject, GlobalData } from '../app/globalData'
import type { Settings } from '../app/settings'
import type { Answer, ServiceClient } from '../service/client'
import { isOkUnrefused, recordOf, refusalMessage } from '../service/answer'
import { request, type CallInput, type Endpoint, type Outcome } from '../service/endpoint'
import { isSignedIn, runGate, type GateReaction } from '../store/gate'
import type { LocalStore } from '../store/localStore'
import type { Clock } from './clock'
import type { EventBus } from './events'
import { FormDraft, type DraftNotice } from './formDraft'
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
  /** aborted once the screen has left the stack for good */
  lifetime: AbortSignal
  /** the client whose answers still arrive after the screen closed: for a write the user must hear about */
  outlivingApi: ServiceClient
}

/** a page model class; its lifecycle methods are those of `ScreenModel` it defines */
export type PageClass = new (ctx: PageContext) => object

/** the indicator of a member action or a detail load: its mask blocks every touch until it closes */
export const LOADING_MASKED: LoadingOptions = { title: '加载中', mask: true }

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'
/** shown when a refusal carries no message of its own (an HTML error page, an empty body, "success") */
export const NO_MESSAGE_TEXT = '服务异常，请稍后重试'
export const UPLOADING_TEXT = '上传中'
/** added to a failure told after its screen closed: what was typed waits there */
export const KEPT_TEXT = '已填写的内容已保存'
/** told for a write that passed after its screen closed, when the screen has no confirmation of its own */
export const OUTLIVED_DONE_TEXT = '提交成功'

export const SIGN_IN_PROMPT = {
  title: '请先登录',
  content: '登录后可继续当前操作，已填写的内容会保留',
  confirmText: '微信登录',
  cancelText: '暂不登录',
} as const
export const SIGNED_IN_TEXT = '登录成功'
export const EXPIRED_TITLE = '登录已过期'
export const WECHAT_EXPIRED_TEXT = '登录信息已过期'
export const BINDING_PATH = '/pages/VerificationPhone/VerificationPhone'

/** one prompt at a time per app, however many calls were refused together */
const promptsShown = new WeakMap<LocalStore, Promise<boolean>>()
/** when the user last said "暂不登录": the screen's other refused calls do not ask again right after */
const promptsDismissed = new WeakMap<LocalStore, number>()
export const PROMPT_QUIET_MS = 3000

/** the service did not take the member's sign-in (expired, unknown, or none at all) */
function refusedSignIn(answer: Answer): boolean {
  return answer.kind === 'answered' && answer.status === 401
}

/** a stored value may replace a field only when it is of the field's kind (a draft of an older form is not) */
function sameShape(stored: unknown, current: unknown): boolean {
  if (stored === null || current === null) return true
  if (Array.isArray(stored) !== Array.isArray(current)) return false
  return typeof stored === typeof current
}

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

  /** a send is on its way, or passed and its move has not happened yet */
  private flight = false

  /** the screen has left the stack */
  protected get closed(): boolean {
    return this.ctx.lifetime.aborted
  }

  /** true while a send of this screen is in flight (until the move after its pass) */
  get inFlight(): boolean {
    return this.flight
  }

  /**
   * The send step of every form: one send at a time, whether the user taps, presses Enter or
   * taps again during the confirmation; resolves the outcome, or undefined when nothing was
   * sent (in flight, or a check failed). A write on its way when the screen closes is still
   * answered, on whatever screen is in front.
   */
  protected async submit<A extends unknown[], T>(options: SendOptions<A, T>): Promise<Outcome<T> | undefined> {
    if (this.flight) {
      if (options.busyText) this.toast(options.busyText)
      return undefined
    }
    const indicator = options.indicator ?? 'masked'
    const show = () => {
      if (indicator !== 'none') this.host.showLoading(indicator === 'masked' ? LOADING_MASKED : {})
    }
    if (options.indicatorFirst) show()
    const problem = options.check?.() ?? null
    if (problem !== null) {
      if (problem !== false) this.toast(problem)
      else if (options.indicatorFirst) this.host.hideLoading()
      return undefined
    }
    if (!options.indicatorFirst) show()
    this.flight = true
    // leaving the screen takes its indicator away; the write goes on and is answered wherever the user is
    const dropIndicator = () => this.host.hideLoading()
    if (indicator !== 'none') this.ctx.lifetime.addEventListener('abort', dropIndicator, { once: true })
    const outcome = await request(this.ctx.outlivingApi, options.endpoint, options.input)
    this.ctx.lifetime.removeEventListener('abort', dropIndicator)
    const outlived = this.closed
    if (!outcome.ok) {
      this.flight = false
      this.sendFailed(outcome.answer, options.refusedText, outlived)
      return outcome
    }
    if (indicator !== 'none') this.host.hideLoading()
    options.accepted?.(outcome.value)
    this.sent()
    // a screen already left says its write went through, even one that confirms by its move alone
    const text = (typeof options.success === 'function' ? options.success(outcome.answer.body) : options.success) || (outlived ? OUTLIVED_DONE_TEXT : '')
    if (text) this.host.showToast({ title: text, icon: options.plainSuccess ? 'none' : 'success' })
    const move = options.then
    if (!move || outlived) {
      this.flight = false
      return outcome
    }
    const release = async () => {
      try {
        if (!this.closed) await move()
      } finally {
        this.flight = false
      }
    }
    if (options.delay === undefined) await release()
    else this.later(options.delay, release)
    return outcome
  }

  /** a write passed: the form's draft is forgotten */
  protected sent(): void {
    this.formDraft?.clear()
  }

  private formDraft: FormDraft<Record<string, unknown>> | undefined

  /**
   * Keeps these fields of the state (and what `extra` reads, such as an editor's document) as a
   * draft while the user types. Call `start()` on the result once the form stands where an
   * untouched form stands (at once for a new record, after its load for an edit).
   */
  protected keepDraft<K extends keyof S & string>(
    keys: readonly K[],
    options: { record?: () => string; extra?: { read: () => Record<string, unknown>; apply: (values: Record<string, unknown>) => void } } = {},
  ): FormDraft<Record<string, unknown>> {
    // a base class may ask before the screen's own state exists: it is read at each use
    const state = () => this.state as Record<string, unknown>
    this.formDraft = new FormDraft<Record<string, unknown>>({
      drafts: this.store.drafts,
      screen: this.ctx.path,
      record: options.record,
      read: () => ({ ...Object.fromEntries(keys.map((key) => [key, state()[key]])), ...options.extra?.read() }),
      apply: (values) => {
        for (const key of keys) if (key in values && sameShape(values[key], state()[key])) state()[key] = values[key]
        options.extra?.apply(values)
      },
      toast: (title) => this.toast(title),
      lifetime: this.ctx.lifetime,
    })
    return this.formDraft
  }

  /** the restored-draft notice the view draws, on a screen that keeps a draft */
  get draftNotice(): DraftNotice | null {
    return this.formDraft?.notice ?? null
  }

  /** the notice's "清空": the form as it started */
  discardDraft(): void {
    this.formDraft?.discard()
  }

  private sendFailed(answer: Answer, refusedText: string | undefined, outlived: boolean): void {
    if (answer.kind === 'no-answer') {
      this.host.hideLoading()
      this.toast(outlived ? `${NO_ANSWER_TEXT}，${KEPT_TEXT}` : NO_ANSWER_TEXT)
      return
    }
    // the user has just asked for this write: asked to sign in again whatever an earlier prompt was told
    if (refusedSignIn(answer) && !outlived) {
      this.host.hideLoading()
      void this.signInHere(isSignedIn(this.store) ? EXPIRED_TITLE : SIGN_IN_PROMPT.title)
      return
    }
    const reason = refusedText ?? (refusalMessage(answer.body) || NO_MESSAGE_TEXT)
    this.toast(outlived ? `${reason}，${KEPT_TEXT}` : reason)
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
    if (refusedSignIn(answer)) {
      this.host.hideLoading()
      const dismissed = promptsDismissed.get(this.store)
      if (dismissed === undefined || this.clock.now() - dismissed >= PROMPT_QUIET_MS) void this.signInHere(isSignedIn(this.store) ? EXPIRED_TITLE : SIGN_IN_PROMPT.title)
      return
    }
    this.toast(refusalMessage(answer.body) || NO_MESSAGE_TEXT)
  }

  /**
   * The sign-in prompt over this screen: the user signs in and stays where they were, with
   * the form as typed. Resolves true once signed in; the screen then shows again, as after
   * any layer over it. A WeChat account without a bound phone goes on to phone binding.
   */
  protected signInHere(title: string = SIGN_IN_PROMPT.title): Promise<boolean> {
    const shown = promptsShown.get(this.store)
    if (shown) return shown
    const asking = this.askSignIn(title).finally(() => promptsShown.delete(this.store))
    promptsShown.set(this.store, asking)
    return asking
  }

  private async askSignIn(title: string): Promise<boolean> {
    if (!(await this.host.showModal({ ...SIGN_IN_PROMPT, title }))) {
      promptsDismissed.set(this.store, this.clock.now())
      return false
    }
    promptsDismissed.delete(this.store)
    // the sign-in policy arrives with the first prompt
    const { Session } = await import('../store/session')
    const session = new Session({ store: this.store, api: this.ctx.outlivingApi, wechat: this.host, bindingMarker: this.ctx.settings.bindingMarker })
    const wechat = await session.wechat()
    if (wechat.kind === 'expired') {
      // a refused profile clears the whole store: the form in front keeps what it holds
      this.formDraft?.save()
      this.toast(WECHAT_EXPIRED_TEXT)
    }
    if (wechat.kind !== 'granted') return false
    const step = await session.signIn(wechat.unionid, this.store.text('userid'))
    if (step.kind === 'no-answer') return (this.noAnswer(), false)
    if (step.kind === 'refused') return (this.toast(refusalMessage(step.answer.body) || NO_MESSAGE_TEXT), false)
    if (step.kind === 'unbound') {
      await this.nav.open(BINDING_PATH)
      return false
    }
    this.globalData.mobile = step.mobile
    this.successToast(SIGNED_IN_TEXT)
    void session.reportReferral()
    if (!this.closed) void (this as { onShow?: () => unknown }).onShow?.()
    return true
  }

  /**
   * The login gate of a form: true when somebody is signed in; otherwise the sign-in prompt
   * comes up over the form, which stays as it is.
   */
  protected signedInHere(title?: string): boolean {
    if (isSignedIn(this.store)) return true
    void this.signInHere(title)
    return false
  }

  /**
   * The record of an answer that passed (status 200, no refusal in its envelope); for any
   * other answer (a refusal, text that is no JSON, an empty body, a list) the failure is told
   * and undefined comes back, so the screen keeps what it shows.
   */
  protected recordOrFailure<T extends object = Record<string, unknown>>(answer: Answer): T | undefined {
    const record = isOkUnrefused(answer) ? recordOf<T>(answer.body) : undefined
    if (!record) this.failureToast(answer)
    return record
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

  /**
   * Uploads one picture under a masked indicator, which shows the share sent once the upload
   * takes long. Resolves the stored picture's address; on a failure the indicator closes, the
   * failure is told, and "" comes back.
   */
  protected async uploadPicture(file: Blob, title = UPLOADING_TEXT): Promise<string> {
    this.host.showLoading({ title, mask: true })
    try {
      // the upload step arrives with the first picture, outside the first screen's load
      const { uploadPicture } = await import('./pictureUpload')
      return await uploadPicture({ host: this.host, api: this.api, clock: this.clock, toast: (t) => this.toast(t), noAnswer: () => this.noAnswer() }, file, title)
    } catch {
      // its chunk never came: the network is gone
      this.noAnswer()
      return ''
    }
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
