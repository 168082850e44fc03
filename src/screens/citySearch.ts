import { Page } from './page'
import { createPaging, type Paging } from './paging'
import type { CallInput, Endpoint } from '../service/endpoint'
import type { LocalStore } from '../store/localStore'
import { WHOLE_COUNTRY } from '../store/location'
import { CityListActions } from './cityLists'

export interface CitySearchState {
  searchtext: string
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
export abstract class CitySearchPage<T, L, S extends CitySearchState> extends Page<S> {
  /** the taps of the tiles and cards */
  readonly lists = new CityListActions(this.nav, this.host)
  private made: Paging<T> | undefined

  /** the search's endpoint */
  protected abstract readonly endpoint: Endpoint<[], L>
  /** the call of one page */
  protected abstract pageInput(pageNum: number): CallInput<[]>
  /** the records of a page's value */
  protected abstract rowsOf(value: L): readonly T[]
  /** the records of a page the list draws */
  protected shownOf(rows: readonly T[]): readonly T[] {
    return rows
  }

  // made on first use: the state is the subclass's, set after this class's fields
  get paging(): Paging<T> {
    this.made ??= createPaging(this.feedback, this.api, {
      state: this.state,
      indicator: {},
      endpoint: this.endpoint,
      input: (pageNum) => this.pageInput(pageNum),
      read: (value) => this.rowsOf(value),
      shown: (rows) => this.shownOf(rows),
    })
    return this.made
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
    return this.paging.next()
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
    this.paging.reset()
    return this.myajax()
  }
}
