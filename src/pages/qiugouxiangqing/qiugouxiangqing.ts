import { focusRequest, requestInFocus } from '../../app/handover'
import { LOADING_MASKED } from '../../screens/page'
import { cardContent } from '../../host/share'
import type { Query } from '../../host/paths'
import { textOf } from '../../service/answer'
import { accepts } from '../../service/endpoint'
import { FREE_VIEW_COUNT, MEMBERSHIP_CHECK, REQUEST_DETAILS, SPEND_FREE_VIEW } from '../../service/endpoints/requests'
import type { BarView, ContactView } from '../../records/detailView'
import { isFullPhone, maskedPhone } from '../../records/phone'
import type { PurchaseDetail } from '../../records/purchase'
import { STORE_FULL_TEXT } from '../../store/localStore'
import { forgetViewed, rememberViewed } from '../../store/viewed'
import { MY_REQUESTS, RequestPage, requestState, type RequestState } from '../../screens/requestDetail'

export interface DetailState extends RequestState {
  /** the contact is unlocked for this viewer */
  isvip: boolean
  /** free views left; null when the service's answer carried no number */
  mianfeinum: number | null
  isios: boolean
}

export const GATE_TEXT = '登录后可报价'
export const FREE_VIEWS = '../havenum/havenum'

/** The request detail: a purchase request shown to a supplier, with the member gating of the buyer's phone. */
export default class Qiugouxiangqing extends RequestPage<DetailState> {
  readonly state = this.reactive<DetailState>({ isvip: false, ...requestState(this.store), mianfeinum: 0, isios: false })

  protected readonly emptyIsAny = true
  private spending = false
  /** the details under way; a refused membership check waits for them to know who looks */
  private details: Promise<void> = Promise.resolve()

  /** the masked phone until unlocked, then the call control with the number the details held */
  get contact(): ContactView {
    const phone = textOf(this.state.mydata.ship_mobile)
    if (this.state.isvip) return { kind: 'call', phone }
    return { kind: 'masked', phone: maskedPhone(phone), memberHint: !this.state.isios }
  }

  get bar(): BarView {
    if (this.owner) return { kind: 'mine', text: '我的求购单' }
    if (this.state.isvip) return { kind: 'share', text: '分享给好友' }
    return { kind: 'unlock', text: this.state.mianfeinum === 0 ? '获取报价次数' : '查看本信息', count: textOf(this.state.mianfeinum), ready: this.loaded }
  }

  onLoad(query: Query) {
    this.host.showLoading()
    focusRequest(this.globalData, query.id ?? '')
    if (this.host.systemInfo().platform === 'ios') this.state.isios = true
    this.host.showLoading(LOADING_MASKED)
    // both run at once and may answer in either order; each only ever sets isvip
    const work: Promise<void>[] = []
    if (this.gate('silent')) work.push(this.checkvip())
    this.details = this.myajax()
    work.push(this.details)
    return Promise.all(work)
  }

  /** the membership check: a paying member sees the phone at once */
  async checkvip(): Promise<void> {
    const outcome = await this.request(MEMBERSHIP_CHECK)
    if (outcome.ok) {
      this.state.isvip = true
      return
    }
    // "not a member" is no news to the buyer on their own request, who sees the number anyway
    await this.details
    if (this.owner) return
    // details that never came leave their own word and a retry in front: the refusal would hide them
    if (this.loaded) this.failureToast(outcome.answer)
    // a member the check refused may still have free views
    if (accepts('status', outcome.answer)) await this.getFreeCount()
  }

  /** the details; a full number in them unlocks the contact too */
  async myajax(): Promise<void> {
    const record = await this.loadDetails()
    if (!record) return
    if (isFullPhone(record.ship_mobile)) this.state.isvip = true
    this.rememberView(record)
  }

  /** into the recently viewed: what anybody sees of the request, never its contact */
  private rememberView(record: PurchaseDetail): void {
    const first = record.order_detail?.[0]
    const seen = { id: requestInFocus(this.globalData), shopid: '', title: textOf(record.title), picture: textOf(first?.image), time: this.clock.now() }
    if (!rememberViewed(this.store, 'requests', seen)) this.toast(STORE_FULL_TEXT)
  }

  // a request opened from the recently viewed that the service has taken away leaves the list
  protected override detailsGone(): void {
    forgetViewed(this.store, 'requests', requestInFocus(this.globalData))
  }

  protected override reload(): Promise<void> {
    return this.myajax()
  }

  async getFreeCount(): Promise<void> {
    const outcome = await this.request(FREE_VIEW_COUNT)
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    // the count is taken from whatever answers: none when it cannot be read
    this.state.mianfeinum = outcome.ok ? outcome.value : null
  }

  /** spends one free view on this request */
  async spendFreeView(): Promise<void> {
    // a second tap while the first is on its way would spend a second view
    if (this.spending) return
    this.spending = true
    this.host.showLoading(LOADING_MASKED)
    try {
      const outcome = await this.request(SPEND_FREE_VIEW, { params: { want_order_id: requestInFocus(this.globalData) } })
      if (outcome.answer.kind === 'no-answer') return this.noAnswer()
      this.host.hideLoading()
      if (outcome.ok) {
        const left = this.state.mianfeinum === null ? '' : String(this.state.mianfeinum - 1)
        this.toast(`您已使用一次免费报价机会,剩余次数${left}`)
        this.state.isvip = true
        await this.refreshPhone()
        return
      }
      this.failureToast(outcome.answer)
      if (accepts('status', outcome.answer)) await this.getFreeCount()
    } finally {
      this.spending = false
    }
  }

  /**
   * the details held the masked number, which cannot be called: after a spent view the service
   * sends the full one; no indicator, so the toast of the spent view stays
   */
  async refreshPhone(): Promise<void> {
    // a refusal in the envelope brings no number, whatever its data holds
    const record = await this.read(REQUEST_DETAILS, this.detailsInput())
    if (!record) return
    this.state.mydata.ship_mobile = record.ship_mobile
  }

  /** the bottom bar: the owner's list, the unlock bar, or sharing */
  async tapBar(): Promise<void> {
    const bar = this.bar
    if (bar.kind === 'mine') return this.openMine()
    if (bar.kind === 'share') return this.share()
    if (!bar.ready) return
    if (this.state.mianfeinum !== 0) return this.spendFreeView()
    if (!this.gate('switch', GATE_TEXT)) return
    await this.nav.open(FREE_VIEWS)
  }

  async openMine(): Promise<void> {
    if (!this.gate('switch', GATE_TEXT)) return
    await this.nav.open(MY_REQUESTS)
  }

  /** "分享" and "分享给好友": the card of the host's share menu, which opens the shared landing */
  share(): Promise<void> {
    return this.shareWith(cardContent(this.onShareRequest(), this.ctx.settings))
  }

  /** the placeholder of an item without a picture has nothing to preview */
  previewItem(image: string): void {
    if (image !== '') this.host.previewImage([image], image)
  }
}
