import { LOADING_MASKED, Page, type PageContext } from '../host/page'
import { createPaging, type Paging } from '../host/paging'
import { dataOf, field, isOk, recordsOf } from '../service/answer'

/** a member's own list in tabs: the tab shown is the filter sent */
export interface TabbedListState<T> {
  state: number
  pageNum: number
  mydata: T[]
}

export interface TabbedListCall<T> {
  /** a signed POST of the main service */
  path: string
  pageSize: number
  /** the name under which the tab's code goes */
  filter: string
  /** a listed record as the screen keeps it */
  row(record: Record<string, unknown>): T
}

/**
 * A list of the member's own records by tab, page by page under the masked indicator, fetched
 * afresh on every show for the tab shown; the rows are the `list` inside the answer's `data`.
 */
export abstract class TabbedList<T, S extends TabbedListState<T>> extends Page<S> {
  readonly state: S
  private readonly paging: Paging<T>
  /** the tab whose rows are shown */
  private shownTab: number
  private restarts = 0

  protected constructor(ctx: PageContext, extra: Omit<S, keyof TabbedListState<T>>, call: TabbedListCall<T>) {
    super(ctx)
    // the screen's own fields beside the list's; S is exactly the two together
    this.state = this.reactive({ state: 0, pageNum: 0, mydata: [], ...extra } as unknown as S)
    this.shownTab = this.state.state
    this.paging = createPaging<T>(this.feedback, {
      state: this.state,
      indicator: LOADING_MASKED,
      fetch: (pageNum) =>
        this.api.call({
          service: 'main',
          path: call.path,
          method: 'POST',
          kind: 'signed',
          body: 'json',
          params: { page_no: pageNum, page_size: call.pageSize, [call.filter]: this.state.state },
        }),
      rows: (answer) => {
        // a body without a list is a failure, told as such, not an empty page
        const list = isOk(answer) ? field(dataOf(answer.body), 'list') : undefined
        return Array.isArray(list) ? recordsOf(list).map((record) => call.row(record)) : undefined
      },
      append: (rows) => {
        this.state.mydata.push(...rows)
      },
    })
  }

  get pages(): readonly (readonly T[])[] {
    return this.paging.pages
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
      this.state.mydata = []
    })
    if (!landed && mine === this.restarts) this.state.state = this.shownTab
  }
}
