import { requestInFocus } from '../app/handover'
import type { ShareCard } from '../host/navigator'
import { LOADING_MASKED, Page } from './page'
import { withQuery } from '../host/paths'
import type { ShareContent } from '../host/services'
import { shareAndTell } from '../host/share'
import { textOf } from '../service/answer'
import type { CallInput } from '../service/endpoint'
import { REQUEST_DETAILS } from '../service/endpoints/requests'
import type { LocalStore, StoreValue } from '../store/localStore'
import { saysGone } from '../store/viewed'
import { countdownSplit, type Countdown } from '../records/countdown'
import { detailView, isOwner, shareTitle, type BarView, type ContactView, type DetailView } from '../records/detailView'
import { isFullPhone } from '../records/phone'
import type { PurchaseDetail } from '../records/purchase'

/** where a shared card of a request opens, in the mini-program and here */
export const LANDING_PATH = '/pages/qiugouxiangqingshare/qiugouxiangqingshare'
export const MY_REQUESTS = '../my-purchase/my-purchase'

/** What the request detail and the shared landing both hold. */
export interface RequestState extends Countdown {
  ismore: boolean
  timshow: boolean
  mydata: PurchaseDetail
  /** the viewer's member id when the screen was created; "" when signed out */
  userid: StoreValue
  /** the last details call brought no request: the screen offers to try again */
  failed: boolean
}

/** what the body draws: placeholders while the details come, the request, or a way to try again */
export type DetailPhase = 'loading' | 'ready' | 'failed'

/** the initial values of the shared fields, the viewer's id read now */
export function requestState(store: LocalStore): RequestState {
  return { ismore: false, ri: 0, shi: 0, fen: 0, miao: 0, timshow: false, mydata: {}, userid: store.read('userid'), failed: false }
}

/** The shared part of the two screens that show one purchase request to a supplier. */
export abstract class RequestPage<S extends RequestState> extends Page<S> {
  /** whether an empty brand or model (规格) reads "不限"; null always does */
  protected abstract readonly emptyIsAny: boolean

  abstract readonly contact: ContactView
  abstract readonly bar: BarView

  get view(): DetailView {
    return detailView(this.state.mydata, this.emptyIsAny)
  }

  /** what the shared detail body binds */
  get body(): { phase: DetailPhase; view: DetailView; contact: ContactView; bar: BarView; ismore: boolean; countdown: Countdown | null } {
    return { phase: this.phase, view: this.view, contact: this.contact, bar: this.bar, ismore: this.state.ismore, countdown: this.countdown }
  }

  /** an empty record would draw "截止日期：" and "已报价家" with nothing in them */
  get phase(): DetailPhase {
    if (this.loaded) return 'ready'
    return this.state.failed ? 'failed' : 'loading'
  }

  /** "加载失败，点击重试" */
  async retry(): Promise<void> {
    this.state.failed = false
    this.host.showLoading(LOADING_MASKED)
    await this.reload()
  }

  /** what a retry asks for again */
  protected reload(): Promise<unknown> {
    return this.loadDetails()
  }

  /** what the count-down element is handed, once computed */
  get countdown(): Countdown | null {
    const { timshow, ri, shi, fen, miao } = this.state
    return timshow ? { ri, shi, fen, miao } : null
  }

  /** the details call answered with a record: the countdown is computed from it, never before */
  get loaded(): boolean {
    return this.state.timshow
  }

  get owner(): boolean {
    return isOwner(this.state.userid, this.state.mydata)
  }

  /** the details call of the request in `did`, as the viewer asks it */
  protected detailsInput(): CallInput<[]> {
    return { params: { id: requestInFocus(this.globalData), user_id: this.store.read('userid') || 0 } }
  }

  /** the details of the request in `did`; the record when they came, undefined otherwise */
  protected async loadDetails(): Promise<PurchaseDetail | undefined> {
    const outcome = await this.request(REQUEST_DETAILS, this.detailsInput())
    if (outcome.answer.kind === 'answered') this.host.hideLoading()
    // a status 200 without a record (an unknown id), or with a refusal in its envelope, is no request
    if (!outcome.ok) {
      this.state.failed = true
      this.failureToast(outcome.answer)
      if (saysGone(outcome.answer)) this.detailsGone()
      return undefined
    }
    const record = outcome.value
    this.state.mydata = record
    Object.assign(this.state, countdownSplit(record.end_time, this.clock.now()))
    this.state.timshow = true
    return record
  }

  /** the service no longer has the request in `did` */
  protected detailsGone(): void {}

  toggleMore(): void {
    this.state.ismore = !this.state.ismore
  }

  /** "马上联系": a masked or missing number would dial somebody else, so only a full one is called */
  callBuyer(): void {
    const phone = textOf(this.state.mydata.ship_mobile)
    if (isFullPhone(phone)) this.host.makePhoneCall(phone)
  }

  protected get landingPath(): string {
    return withQuery(LANDING_PATH, { id: requestInFocus(this.globalData) })
  }

  protected async shareWith(content: ShareContent): Promise<void> {
    await shareAndTell(this.host, content)
  }

  onShareRequest(): ShareCard {
    return { title: shareTitle(this.state.mydata), path: this.landingPath }
  }
}
