import { requestInFocus } from '../../app/handover'
import { LOADING_MASKED, Page } from '../../screens/page'
import { textOf } from '../../service/answer'
import { winningBid } from '../../service/endpoints/sends'
import { OFFER_COMPANIES } from '../../service/endpoints/requests'
import { AWARD_WIN } from '../../screens/award'
import type { Id } from '../../records/purchase'

/** One company that made an offer; `choose` is kept by the screen. */
export interface OfferCompany {
  id: Id
  com_name: string
  choose: boolean
}

export interface ReleaseNoticeState {
  /** the companies listed, after any search */
  qidata: OfferCompany[]
  seartext: string
}

export const NONE_CHOSEN_TEXT = '请先选择中标公司'

/** the ids of the ticked rows in list order, joined with "," */
export function offerIds(rows: readonly OfferCompany[]): string {
  return rows
    .filter((row) => row.choose)
    .map((row) => textOf(row.id))
    .join(',')
}

/** "发布中标通知": the companies that made offers, of which the buyer ticks the winners */
export default class ReleaseNotice extends Page<ReleaseNoticeState> {
  readonly state = this.reactive<ReleaseNoticeState>({ qidata: [], seartext: '' })
  /** the companies have been listed once */
  private readonly loaded = this.reactive({ done: false })

  /** no company to tick: the list says so instead of staying blank */
  get noCompanies(): boolean {
    return this.loaded.done && this.state.qidata.length === 0
  }

  onShow() {
    return this.myajax()
  }

  /** the offering companies, every tick cleared */
  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    const outcome = await this.request(OFFER_COMPANIES, { params: { id: requestInFocus(this.globalData) } })
    this.host.hideLoading()
    // a refusal inside a 200 answer lists no companies, whatever its data holds
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.loaded.done = true
    this.state.qidata = (outcome.value as unknown as OfferCompany[]).map((row) => ({ ...row, choose: false }))
  }

  /** focusing the search field brings every company back, unticked */
  onSearchFocus(): Promise<void> {
    return this.myajax()
  }

  /** confirming the field narrows the rows kept to those whose name holds the keyword */
  search(): void {
    const keyword = this.state.seartext
    if (keyword === '') return
    this.state.qidata = this.state.qidata.filter((row) => textOf(row.com_name).includes(keyword))
  }

  /** a tap on a row */
  toggle(row: OfferCompany): void {
    row.choose = !row.choose
  }

  /** "提 交": the winning notice for the ticked rows; a refusal keeps the ticks */
  async gosubmit(): Promise<void> {
    const ids = offerIds(this.state.qidata)
    await this.submit({
      endpoint: winningBid,
      input: { params: { id: this.globalData.did, status: AWARD_WIN, offer_ids: ids } },
      check: () => (ids === '' ? NONE_CHOSEN_TEXT : null),
      then: () => this.nav.back(),
    })
  }
}
