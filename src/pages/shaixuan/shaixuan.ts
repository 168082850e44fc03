import { Page, LOADING_MASKED } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { withQuery, type Query } from '../../host/paths'
import { textOf } from '../../service/answer'
import { REQUEST_SCREEN } from '../../service/endpoints/requests'
import { screenParams } from '../../screens/requestScreen'
import type { ScreenRow } from '../../records/purchase'
import { PHONE_ASK_TEXT, datePart, quantityText } from '../../records/requestText'
import { memberPicture } from '../../records/pictures'
import { newestPage } from '../../screens/followCount'
import { FOLLOW_MAX, follow, followKey, readFollowed, sameSearch, seenMarkOf, unfollow, type FollowedSearch } from '../../store/followed'
import { STORE_FULL_TEXT } from '../../store/localStore'

export { PAGE_SIZE, screenParams } from '../../screens/requestScreen'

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
  /** the search shown is one the member follows */
  followed: boolean
  /** the category tile the list was opened from, named over the list; "" for a keyword search */
  categoryName: string
}

export interface SortView {
  stype: SortType
  text: string
  on: boolean
  /** the order's arrow; "综合" has none */
  arrow: 'up' | 'down' | null
}

export const SORTS = ['综合', '发布时间', '截止时间'] as const

/** what one row shows */
export function rowView(row: FilterRow) {
  return {
    image: memberPicture(row.image),
    title: textOf(row.title),
    itemName: textOf(row.item_name),
    quantity: quantityText(row.goods_num, row.unit, PHONE_ASK_TEXT),
    dateLine: `发布日期：${datePart(row.create_time)}`,
    place: textOf(row.address),
  }
}

export const FOLLOW_LIMIT_TEXT = `最多关注${FOLLOW_MAX}个商机搜索`

const SORT_TYPES: Record<string, SortType> = { '0': 0, '1': 1, '2': 2 }
const DIRECTIONS: Record<string, Direction> = { '0': 0, '1': 1 }

/** the sort a query names (a followed search's); what it does not name stays as it is */
export function sortOf(query: Query): Partial<Pick<FilterState, 'stype' | 'time01' | 'time02'>> {
  const sort: Partial<Pick<FilterState, 'stype' | 'time01' | 'time02'>> = {}
  const stype = SORT_TYPES[query.stype ?? '']
  const time01 = DIRECTIONS[query.time01 ?? '']
  const time02 = DIRECTIONS[query.time02 ?? '']
  if (stype !== undefined) sort.stype = stype
  if (time01 !== undefined) sort.time01 = time01
  if (time02 !== undefined) sort.time02 = time02
  return sort
}

/** The filter list: requests of the category in focus and/or with a title keyword, in one of three orders. */
export default class Shaixuan extends Page<FilterState> {
  readonly state = this.reactive<FilterState>({ time01: 0, time02: 0, seartext: '', pageNum: 0, stype: 0, ismore: true, followed: false, categoryName: '' })

  private following = false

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
    this.state.categoryName = query.category ?? ''
    // a followed search opens in the sort it was followed in
    Object.assign(this.state, sortOf(query))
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
    this.state.followed = readFollowed(this.store).some((f) => sameSearch(f, this.search))
    return this.paging.refresh(() => {
      this.state.ismore = true
    })
  }

  /** "取消": the field is emptied, the rows stay */
  quxiao(): void {
    this.state.seartext = ''
  }

  /** the keyword and category of the list shown */
  private get search(): Pick<FollowedSearch, 'searchtext' | 'inavid'> {
    return { searchtext: this.state.seartext.trim(), inavid: this.globalData.inavid }
  }

  /**
   * "关注": the search shown is followed from now on, so its first page newest first is asked for
   * to mark what the member has already seen; "已关注" stops following it
   */
  async guanzhu(): Promise<void> {
    const search = this.search
    if (this.state.followed) {
      if (!unfollow(this.store, followKey(search))) return this.toast(STORE_FULL_TEXT)
      this.state.followed = false
      this.toast('已取消关注')
      return
    }
    if (readFollowed(this.store).length >= FOLLOW_MAX) return this.toast(FOLLOW_LIMIT_TEXT)
    // a second tap while the first page is on its way would follow it twice
    if (this.following) return
    this.following = true
    this.host.showLoading(LOADING_MASKED)
    try {
      const { rows, answer } = await newestPage(this.api, search)
      if (!rows) return this.failureToast(answer)
      this.host.hideLoading()
      const { stype, time01, time02 } = this.state
      const outcome = follow(this.store, { ...search, name: '', stype, time01, time02, ...seenMarkOf(rows) })
      if (outcome === 'limit') return this.toast(FOLLOW_LIMIT_TEXT)
      if (outcome === 'refused') return this.toast(STORE_FULL_TEXT)
      this.state.followed = true
      this.successToast('已关注')
    } finally {
      this.following = false
    }
  }

  openxiangqing(row: FilterRow) {
    this.globalData.searchtext = this.state.seartext
    return this.nav.open(withQuery('../qiugouxiangqing/qiugouxiangqing', { id: textOf(row.id) }))
  }
}
