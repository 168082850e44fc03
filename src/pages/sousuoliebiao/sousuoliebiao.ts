import { CitySearchPage, GOODS_PER_SHOP, SEARCH_PAGE_SIZE, searchCity, type CitySearchState } from '../../screens/citySearch'
import type { ShopRecord } from '../../records/shop'
import { SHOP_LIST } from '../../service/endpoints/city'

export type ShopSearchState = CitySearchState

/** The shop search list: the shops whose names hold the keyword, as shop cards, ten at a time. */
export default class Sousuoliebiao extends CitySearchPage<ShopRecord, ShopRecord[], ShopSearchState> {
  readonly state = this.reactive<ShopSearchState>({ searchtext: '', pageNum: 0 })

  protected readonly endpoint = SHOP_LIST

  protected pageInput(pageNum: number) {
    return {
      params: {
        page_no: pageNum,
        page_size: SEARCH_PAGE_SIZE,
        city: searchCity(this.store),
        goodsCount: GOODS_PER_SHOP,
        keyword: this.state.searchtext,
        // the stored position as it is: without a fix the service measures no distance
        lat: this.store.text('lat'),
        lon: this.store.text('lon'),
      },
    }
  }

  protected rowsOf(shops: ShopRecord[]): ShopRecord[] {
    return shops
  }
}
