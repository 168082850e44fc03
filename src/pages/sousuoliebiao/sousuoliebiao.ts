import { CitySearchPage, GOODS_PER_SHOP, SEARCH_PAGE_SIZE, searchCity, type CitySearchState } from '../../components/citySearch'
import { shopsOfPage, type ShopRecord } from '../../records/shop'

export type ShopSearchState = CitySearchState<ShopRecord>

/** The shop search list: the shops whose names hold the keyword, as shop cards, ten at a time. */
export default class Sousuoliebiao extends CitySearchPage<ShopRecord, ShopSearchState> {
  readonly state = this.reactive<ShopSearchState>({ searchtext: '', mydata: [], pageNum: 0 })

  protected fetchPage(pageNum: number) {
    return this.api.call({
      service: 'base',
      path: '/shop/list',
      kind: 'authorised',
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
    })
  }

  protected recordsOf(body: unknown): ShopRecord[] {
    return shopsOfPage(body)
  }
}
