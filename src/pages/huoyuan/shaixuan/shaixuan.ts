import { CitySearchPage, GOODS_PER_SHOP, SEARCH_PAGE_SIZE, searchCity, type CitySearchState } from '../../../screens/citySearch'
import { isTileShown, type GoodsRecord } from '../../../records/goods'
import { GOODS_SEARCH } from '../../../service/endpoints/goods'
import { type GoodsPage } from '../../../service/endpoints/city'
import { nextPriceSort, sortKey, type PriceSort } from '../../../records/goodsDetail'

export interface GoodsSearchState extends CitySearchState {
  sorttype: PriceSort
}

/** The goods search list: the goods whose names hold the keyword, as goods tiles, ten at a time, by price. */
export default class Shaixuan extends CitySearchPage<GoodsRecord, GoodsPage, GoodsSearchState> {
  readonly state = this.reactive<GoodsSearchState>({ searchtext: '', pageNum: 0, sorttype: 0 })

  /** "综合" or "价格": the list starts again in that order */
  changesort(sorttype: PriceSort): Promise<void> {
    this.state.sorttype = sorttype
    this.host.showLoading()
    return this.research()
  }

  /** "价格": rising first, then each tap flips the direction */
  togglePrice(): Promise<void> {
    return this.changesort(nextPriceSort(this.state.sorttype))
  }

  protected readonly endpoint = GOODS_SEARCH

  protected pageInput(pageNum: number) {
    return {
      params: {
        sort: sortKey(this.state.sorttype),
        category: this.globalData.inavid,
        keyword: this.state.searchtext,
        page_no: pageNum,
        page_size: SEARCH_PAGE_SIZE,
        city: searchCity(this.store),
        goodsCount: GOODS_PER_SHOP,
      },
    }
  }

  protected rowsOf(page: GoodsPage): GoodsRecord[] {
    return page.goods
  }

  // a goods record without a title has no tile
  protected override shownOf(rows: readonly GoodsRecord[]): GoodsRecord[] {
    return rows.filter(isTileShown)
  }
}
