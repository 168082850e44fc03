import { LOADING_MASKED, Page, type PageContext } from './page'
import { createPaging, type Paging } from './paging'
import type { Endpoint } from '../service/endpoint'

/** a member's own list in tabs: the tab shown is the filter sent */
export interface TabbedListState {
  state: number
  pageNum: number
}

export interface TabbedListCall<T> {
  endpoint: Endpoint<[], T[]>
  pageSize: number
  /** the name under which the tab's code goes */
  filter: string
}

/**
 * A list of the member's own records by tab, page by page under the masked indicator, fetched
 * afresh on every show for the tab shown.
 */
export abstract class TabbedList<T, S extends TabbedListState> extends Page<S> {
  readonly state: S
  readonly paging: Paging<T>
  /** the tab whose rows are shown */
  private shownTab: number
  private restarts = 0

  protected constructor(ctx: PageContext, extra: Omit<S, keyof TabbedListState>, call: TabbedListCall<T>) {
    super(ctx)
    // the screen's own fields beside the list's; S is exactly the two together
    this.state = this.reactive({ state: 0, pageNum: 0, ...extra } as unknown as S)
    this.shownTab = this.state.state
    this.paging = createPaging(this.feedback, this.api, {
      state: this.state,
      indicator: LOADING_MASKED,
      endpoint: call.endpoint,
      input: (pageNum) => ({ params: { page_no: pageNum, page_size: call.pageSize, [call.filter]: this.state.state } }),
    })
  }

  // the tab stays, the list is fetched afresh
  onShow() {
    return this.restart()
  }

  onReachBottom() {
    return this.paging.next()
  }

  changeState(code: number): Promise<void> {
    this.state.state = code
    return this.restart()
  }

  /**
   * The first page of the tab asked for; the rows shown stay until it answers. A tab whose first
   * page failed gives way to the tab of those rows, so a reach-bottom never pages one tab's list
   * with another's.
   */
  private async restart(): Promise<void> {
    const mine = ++this.restarts
    const asked = this.state.state
    let landed = false
    await this.paging.refresh(() => {
      landed = true
      this.shownTab = asked
    })
    if (!landed && mine === this.restarts) this.state.state = this.shownTab
  }
}
