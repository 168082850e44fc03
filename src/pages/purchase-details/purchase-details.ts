import { requestInFocus } from '../../app/handover'
import { LOADING_MASKED, Page } from '../../screens/page'
import { numberOf, recordsOf, textOf } from '../../service/answer'
import { OFFERS_VIEW } from '../../service/endpoints/requests'
import { DECLARED_FAILED, declareFailed } from '../../screens/award'
import { awardBadge, type Badge } from '../../records/badges'
import { timeLeftSplit } from '../../records/countdown'
import {
  bestUnitPrices,
  compareOffers,
  differenceText,
  isBestUnitPrice,
  rankByPrice,
  toFen,
  yuanText,
  type Offer,
  type OffersView,
  type QuotedItem,
} from '../../records/offers'

export interface PurchaseDetailsState {
  mydata: OffersView
  ri: number
  shi: number
  fen: number
  miao: number
  timshow: boolean
  /** the offers are ranked by total, lowest first; arrival order otherwise */
  byPrice: boolean
}

export const NOTICE_PATH = '../release-notice/release-notice'
export const NO_OFFERS_TEXT = '暂无中标企业，您可以发布中标通知'
/** a price the supplier left open reads so, not as an empty "元" */
export const UNPRICED = '未报价'

/** what the comparison strip above the offers shows */
export interface ComparisonView {
  count: string
  lowest: string
  average: string
}

/** "求购单详情": the buyer's request with every offer on it, compared, and the way to close it */
export default class PurchaseDetails extends Page<PurchaseDetailsState> {
  readonly state = this.reactive<PurchaseDetailsState>({ mydata: {}, ri: 0, shi: 0, fen: 0, miao: 0, timshow: false, byPrice: false })

  onShow() {
    return this.myajax()
  }

  /** the offers view; every offer closed again */
  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    const outcome = await this.request(OFFERS_VIEW, { params: { id: requestInFocus(this.globalData) } })
    this.host.hideLoading()
    // a refusal in the envelope brings no view, whatever its data holds
    if (!outcome.ok) return this.failureToast(outcome.answer)
    const data = outcome.value
    const offers = Array.isArray(data.want_order_offers) ? recordsOf<Offer>(data.want_order_offers).map((o) => ({ ...o, bian: false })) : undefined
    this.state.mydata = { ...data, want_order_offers: offers }
    Object.assign(this.state, timeLeftSplit(data.end_time, this.clock.now()))
    this.state.timshow = true
  }

  get offers(): Offer[] {
    return this.state.mydata.want_order_offers ?? []
  }

  /** the offers in the order shown */
  get shownOffers(): Offer[] {
    const offers = this.offers
    return this.state.byPrice ? rankByPrice(offers).map((k) => offers[k] as Offer) : offers
  }

  get noOffers(): boolean {
    return numberOf(this.state.mydata.offer_count) === 0
  }

  /** "已报价{n}家" when the view carries offers */
  get offeredText(): string {
    return Array.isArray(this.state.mydata.want_order_offers) ? `已报价${this.offers.length}家` : ''
  }

  /** a winning notice named this offer */
  isWinner(offer: Offer): boolean {
    return numberOf(offer.is_winning) === 1
  }

  /** what the award came to, once decided: "已中标" or "已流标" */
  get award(): Badge | null {
    return awardBadge(this.state.mydata.winning_status)
  }

  /** the award is still open: after review, not decided */
  get canClose(): boolean {
    const review = numberOf(this.state.mydata.review_status)
    return numberOf(this.state.mydata.winning_status) === 0 && (review === 1 || review === 3)
  }

  get comparison(): ComparisonView | null {
    if (this.offers.length === 0) return null
    const c = compareOffers(this.offers)
    const money = (fen: number | null) => (fen === null ? '—' : `¥${yuanText(fen)}`)
    return { count: `${c.count}家`, lowest: money(c.lowest), average: money(c.average) }
  }

  /** an offer's distance to the lowest total */
  difference(offer: Offer): string {
    return differenceText(offer.count_price, compareOffers(this.offers).lowest)
  }

  /** while ranked: the offer with the lowest total is marked */
  isLowest(offer: Offer): boolean {
    const lowest = compareOffers(this.offers).lowest
    return this.state.byPrice && lowest !== null && toFen(offer.count_price) === lowest
  }

  /** this quoted item has the best unit price of all offers for its item */
  isBest(item: QuotedItem): boolean {
    return isBestUnitPrice(item, bestUnitPrices(this.offers))
  }

  itemLines(item: QuotedItem) {
    return {
      name: textOf(item.name),
      price: toFen(item.price) === null ? `单价：${UNPRICED}` : `单价：${textOf(item.price)}元/${textOf(item.unit)}`,
      quantity: `${textOf(item.goods_num)}个`,
      total: toFen(item.total_price) === null ? `总价：${UNPRICED}` : `总价：${textOf(item.total_price)}元`,
    }
  }

  totalText(offer: Offer): string {
    return toFen(offer.count_price) === null ? `总货款：${UNPRICED}` : `总货款：${textOf(offer.count_price)}元`
  }

  toggleRank(): void {
    this.state.byPrice = !this.state.byPrice
  }

  /** the name row: opens or closes the offer */
  toggleOffer(offer: Offer): void {
    offer.bian = !offer.bian
  }

  /** "拨打电话" */
  call(offer: Offer): void {
    const mobile = textOf(offer.mobile)
    if (mobile !== '') this.host.makePhoneCall(mobile)
  }

  /** "发布中标通知" */
  async opennotice(): Promise<void> {
    await this.nav.open(NOTICE_PATH)
  }

  /** "流标", after the confirmation; the view is loaded again */
  async liubiao(): Promise<void> {
    const outcome = await declareFailed(this.ctx, requestInFocus(this.globalData))
    if (outcome === null) return
    // a 200 that carries a refusal code is no success
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.successToast(DECLARED_FAILED)
    await this.myajax()
  }
}
