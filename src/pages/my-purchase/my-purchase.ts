import { LOADING_MASKED, Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { numberOf, textOf } from '../../service/answer'
import { OWN_REQUESTS } from '../../service/endpoints/requests'
import { focusRequest } from '../../app/handover'
import { DECLARED_FAILED, declareFailed } from '../../screens/award'
import { LIST_FILTERS, toneBadges } from '../../records/badges'
import type { OwnListEntry } from '../../records/purchase'
import { datePart } from '../../records/requestText'
import { memberPicture } from '../../records/pictures'

export interface MyPurchaseState {
  /** names of the filter codes 1 to 6 */
  type: string[]
  /** the filter code */
  state: number
  seartext: string
  pageNum: number
}

export const PAGE_SIZE = 20
export const PUBLISH_PATH = 'pages/additional-items/additional-items'
export const OFFERS_PATH = '../purchase-details/purchase-details'
export const NOTICE_PATH = '../release-notice/release-notice'
export const MODIFY_PATH = '../change-purchase/change-purchase'
/** the filter "审核中", shown to a buyer who has just published */
export const REVIEWING = 3

/** the action buttons of an entry: the award while undecided after review, the modify after a refusal */
export function entryActions(orderStatus: unknown, winningBig: unknown): { award: boolean; modify: boolean } {
  const review = numberOf(orderStatus)
  return { award: (review === 1 || review === 3) && numberOf(winningBig) === 0, modify: review === 2 }
}

/** "我的求购单": the member's own requests by filter and title keyword, twenty a page */
export default class MyPurchase extends Page<MyPurchaseState> {
  readonly state = this.reactive<MyPurchaseState>({ type: LIST_FILTERS.map((f) => f.text), state: 1, seartext: '', pageNum: 0 })

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: LOADING_MASKED,
    endpoint: OWN_REQUESTS,
    input: (pageNum) => ({ params: { order_by_status: 1, page_no: pageNum, page_size: PAGE_SIZE, state: this.state.state, title: this.state.seartext } }),
  })

  /** the current filter's name */
  get filterName(): string {
    return this.state.type[this.state.state - 1] ?? ''
  }

  onShow() {
    // straight from a publish: the request just sent waits in review
    const paths = this.nav.stack()
    if (paths.at(-1) === this.ctx.path && paths.at(-2) === PUBLISH_PATH) this.state.state = REVIEWING
    return this.restart()
  }

  onReachBottom() {
    return this.paging.next()
  }

  /** the first page again, for the current filter and keyword */
  restart(): Promise<void> {
    return this.paging.refresh()
  }

  async chooseFilter(): Promise<void> {
    const index = await this.host.showActionSheet([...this.state.type])
    if (index === null) return
    this.state.state = index + 1
    await this.restart()
  }

  /** what one card shows */
  entryView(entry: OwnListEntry) {
    return {
      number: `求购单编号:${textOf(entry.order_num)}`,
      badges: toneBadges(entry.order_status, entry.winning_big),
      image: memberPicture(entry.image),
      title: textOf(entry.title),
      deadline: `截止日期：${datePart(entry.end_date)}`,
      item: textOf(entry.goods_name),
      quantity: textOf(entry.goods_num) + textOf(entry.unit),
      offers: `${textOf(entry.offer_count)}家已报价`,
      ...entryActions(entry.order_status, entry.winning_big),
    }
  }

  /** the card: the request with its offers */
  async opendetail(entry: OwnListEntry): Promise<void> {
    await this.openWith(entry, OFFERS_PATH)
  }

  /** "发布中标通知" */
  async opennotice(entry: OwnListEntry): Promise<void> {
    await this.openWith(entry, NOTICE_PATH)
  }

  /** "修改求购单" */
  async openchange(entry: OwnListEntry): Promise<void> {
    await this.openWith(entry, MODIFY_PATH)
  }

  /** a screen about one request, which it is handed */
  private async openWith(entry: OwnListEntry, target: string): Promise<void> {
    focusRequest(this.globalData, textOf(entry.id))
    await this.nav.open(target)
  }

  /** "流标", after the confirmation; a refusal leaves the list as it was */
  async liubiao(entry: OwnListEntry): Promise<void> {
    const outcome = await declareFailed(this.ctx, entry.id)
    if (outcome === null) return
    // a 200 that carries a refusal code is no success: the request was not declared failed
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.successToast(DECLARED_FAILED)
    await this.restart()
  }
}
