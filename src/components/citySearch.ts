import { Page } from '../host/page'
import { createPaging, type Paging } from '../host/paging'
import type { Answer } from '../service/client'
import type { Answered } from '../service/answer'
import type { LocalStore } from '../store/localStore'
import { WHOLE_COUNTRY } from '../store/location'
import { CityListActions } from './cityLists'

export interface CitySearchState<T> {
  searchtext: string
  mydata: T[]
  pageNum: number
}

export const SEARCH_PAGE_SIZE = 10
export const GOODS_PER_SHOP = 4

/** the stored city as the searches send it: the whole country is no city */
export function searchCity(store: LocalStore): string {
  const city = store.text('city')
  return city === WHOLE_COUNTRY ? '' : city
}

/**
 * A keyword search of the city side, page by page: it starts from the keyword in the global
 * state, and a confirmed keyword starts the list again and is left there for the next search.
 */
export abstract class CitySearchPage<T, S extends CitySearchState<T>> extends Page<S> {
  /** the taps of the tiles and cards */
  readonly lists = new CityListActions(this.nav, this.host)
  private paging: Paging<T> | undefined

  /** the request of one page */
  protected abstract fetchPage(pageNum: number): Promise<Answer>
  /** the records of an answer with status 200 */
  protected abstract recordsOf(body: unknown): T[]

  // made on first use: the state is the subclass's, set after this class's fields
  private get list(): Paging<T> {
    this.paging ??= createPaging<T>(this.feedback, {
      state: this.state,
      indicator: {},
      fetch: (pageNum) => this.fetchPage(pageNum),
      rows: (answer: Answered) => (answer.status === 200 ? this.recordsOf(answer.body) : undefined),
      append: (rows) => {
        this.state.mydata.push(...rows)
      },
    })
    return this.paging
  }

  /** the records drawn, page by page */
  get pages(): readonly (readonly T[])[] {
    return this.list.pages
  }

  onLoad() {
    this.host.showLoading()
    this.state.searchtext = this.globalData.searchtext
    return this.research()
  }

  onReachBottom() {
    return this.myajax()
  }

  myajax(): Promise<void> {
    return this.list.next()
  }

  /** the confirm key of the field: the list starts again with this keyword, which the next search starts from */
  search(): Promise<void> {
    this.globalData.searchtext = this.state.searchtext
    return this.research()
  }

  /** "取消" */
  quxiao() {
    return this.nav.back()
  }

  /** page 1 again; an answer still on its way for the old list is dropped */
  protected research(): Promise<void> {
    this.state.mydata = []
    this.list.reset()
    return this.myajax()
  }
}
