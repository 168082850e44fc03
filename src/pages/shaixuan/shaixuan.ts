import { Page, LOADING_MASKED } from '../../host/page'
import { createPaging } from '../../host/paging'
import { withQuery, type Query } from '../../host/paths'
import type { Params } from '../../service/client'
import { textOf } from '../../service/answer'
import { REQUEST_SCREEN } from '../../service/endpoints/requests'
import type { ScreenRow } from '../../records/purchase'
import { PHONE_ASK_TEXT, datePart, quantityText } from '../../records/requestText'

/** A purchase request as the filter list gives it. */
export type FilterRow = ScreenRow

/** 0 = "综合", 1 = "发布时间", 2 = "截止时间" */
export type SortType = 0 | 1 | 2

/** an order: 0 = arrow down, 1 = arrow up */
export type Direction = 0 | 1

export interface FilterState {
  time01: Direction
  time02: Direction
  seartext: string
  pageNum: number
  stype: SortType
  ismore: boolean
}

export interface SortView {
  stype: SortType
  text: string
  on: boolean
  /** the order's arrow; "综合" has none */
  arrow: 'up' | 'down' | null
}

export const PAGE_SIZE = 20
export const SORTS = ['综合', '发布时间', '截止时间'] as const

/**
 * The list's query: both orders are worked out, then the one the sort does not use is dropped,
 * so "发布时间" sends only `create_status` and "综合" and "截止时间" only `end_status`.
 */
export function screenParams(state: Pick<FilterState, 'time01' | 'time02' | 'stype' | 'seartext'>, oneClass: string, pageNo: number): Params {
  const params: Params = {
    create_status: state.time01 === 0 ? 1 : 2,
    end_status: state.time02 === 0 ? 1 : 2,
    one_class: oneClass,
    page_no: pageNo,
    page_size: PAGE_SIZE,
    title: state.seartext,
  }
  if (state.stype === 1) delete params.end_status
  else delete params.create_status
  return params
}

/** what one row shows */
export function rowView(row: FilterRow) {
  return {
    image: textOf(row.image),
    title: textOf(row.title),
    itemName: textOf(row.item_name),
    quantity: quantityText(row.goods_num, row.unit, PHONE_ASK_TEXT),
    dateLine: `发布日期：${datePart(row.create_time)}`,
    place: textOf(row.address),
  }
}

/** The filter list: requests of the category in focus and/or with a title keyword, in one of three orders. */
export default class Shaixuan extends Page<FilterState> {
  readonly state = this.reactive<FilterState>({ time01: 0, time02: 0, seartext: '', pageNum: 0, stype: 0, ismore: true })

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: LOADING_MASKED,
    endpoint: REQUEST_SCREEN,
    input: (pageNum) => ({ params: screenParams(this.state, this.globalData.inavid, pageNum) }),
    onEmpty: () => {
      this.state.ismore = false
    },
  })

  /** the sort drawn as chosen: "综合" while neither order is turned up, else the sort in use */
  get marked(): SortType {
    return this.state.time01 === 0 && this.state.time02 === 0 ? 0 : this.state.stype
  }

  /** the sort bar as drawn: each sort, whether it is marked, and its arrow */
  get sortBar(): SortView[] {
    const arrow = (direction: Direction) => (direction === 1 ? 'up' : 'down')
    return [
      { stype: 0, text: SORTS[0], on: this.marked === 0, arrow: null },
      { stype: 1, text: SORTS[1], on: this.marked === 1, arrow: arrow(this.state.time01) },
      { stype: 2, text: SORTS[2], on: this.marked === 2, arrow: arrow(this.state.time02) },
    ]
  }

  // no show handler: coming back from a request keeps the list and its position
  onLoad(query: Query) {
    this.host.showLoading()
    this.state.seartext = query.searchtext ?? ''
    return this.research()
  }

  /** the scroll area came near its end */
  onReachBottom() {
    return this.myajax()
  }

  /** the next page, until a page came back empty */
  myajax(): Promise<void> {
    if (!this.state.ismore) return Promise.resolve()
    return this.paging.next()
  }

  /** a tap on the sort bar */
  changesort(stype: SortType): Promise<void> {
    this.state.stype = stype
    if (stype === 0) {
      this.state.time01 = 0
      this.state.time02 = 0
    } else if (stype === 1) {
      this.state.time01 = this.state.time01 === 0 ? 1 : 0
    } else {
      this.state.time02 = this.state.time02 === 0 ? 1 : 0
    }
    return this.research()
  }

  /** page 1 again with the field and the sort as they are; an answer still on its way for the old list is dropped */
  research(): Promise<void> {
    return this.paging.refresh(() => {
      this.state.ismore = true
    })
  }

  /** "取消": the field is emptied, the rows stay */
  quxiao(): void {
    this.state.seartext = ''
  }

  openxiangqing(row: FilterRow) {
    this.globalData.searchtext = this.state.seartext
    return this.nav.open(withQuery('../qiugouxiangqing/qiugouxiangqing', { id: textOf(row.id) }))
  }
}
