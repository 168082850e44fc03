import { copyAndTell } from '../../screens/clipboard'
import { LOADING_MASKED, Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { textOf } from '../../service/answer'
import { MONEY_BALANCE, MONEY_RECORDS } from '../../service/endpoints/members'

/** one income or expense entry */
export interface MoneyEntry {
  /** the kind of entry; "提现" is a withdrawal */
  bill_name?: unknown
  create_time?: unknown
  /** the amount, shown as it comes */
  price?: unknown
  /** a state note, shown only when there is one */
  status?: unknown
}

export interface Balance {
  balance_price?: unknown
}

export interface MyWalletState {
  pageNum: number
  mydata: Balance
}

export const PAGE_SIZE = 20
export const WITHDRAWAL = '提现'

/** what one entry's row shows */
export function entryView(entry: MoneyEntry) {
  const name = textOf(entry.bill_name)
  return {
    name,
    time: textOf(entry.create_time),
    price: textOf(entry.price),
    status: textOf(entry.status),
    withdrawal: name === WITHDRAWAL,
  }
}

/** "我的钱包": the balance and the money entries, twenty a page; withdrawals happen on the web site. */
export default class MyWallet extends Page<MyWalletState> {
  readonly state = this.reactive<MyWalletState>({ pageNum: 0, mydata: {} })
  /** the balance asked for last: an earlier answer that comes later is dropped */
  private balanceAsked = 0

  readonly paging = createPaging<[], MoneyEntry>(this.feedback, this.api, {
    state: this.state,
    indicator: LOADING_MASKED,
    endpoint: MONEY_RECORDS,
    input: (pageNum) => ({ params: { page_no: pageNum, page_size: PAGE_SIZE } }),
    // an empty first or second page is no news
    quietEmpty: (pageNum) => pageNum <= 1,
  })

  get balanceText(): string {
    return textOf(this.state.mydata.balance_price)
  }

  get siteUrl(): string {
    return this.ctx.settings.siteUrl
  }

  // every show starts from the first page; the balance shown stays until a new one arrives
  async onShow(): Promise<void> {
    await Promise.all([this.paging.refresh(), this.balance()])
  }

  onReachBottom() {
    return this.myajax()
  }

  /** the next page and, beside it, the balance again */
  async myajax(): Promise<void> {
    // a load under way already asks for both
    if (this.paging.loading) return
    await Promise.all([this.paging.next(), this.balance()])
  }

  private async balance(): Promise<void> {
    const mine = ++this.balanceAsked
    const outcome = await this.request(MONEY_BALANCE)
    if (mine !== this.balanceAsked) return
    // a refusal keeps the balance shown and says why; its toast takes the indicator's place
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.state.mydata = outcome.value as Balance
  }

  /** the web site's address, for a withdrawal there */
  copySite(): Promise<void> {
    return copyAndTell(this.host, this.siteUrl)
  }
}
