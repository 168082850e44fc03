import { CityListActions, PANORAMA_PATH, SHOP_PAGE_PATH } from '../../../screens/cityLists'
import type { MoveResult, ShareCard } from '../../../host/navigator'
import { Page } from '../../../screens/page'
import { createPaging } from '../../../screens/paging'
import { withQuery, type Query } from '../../../host/paths'
import { countOf, textOf } from '../../../service/answer'
import { GOODS_SEARCH, SHOP_DETAIL } from '../../../service/endpoints/goods'
import { isTileShown, type GoodsRecord } from '../../../records/goods'
import { nextPriceSort, sortKey, type PriceSort } from '../../../records/goodsDetail'
import { hasPanorama, type ShopRecord } from '../../../records/shop'

export interface ShopPageState {
  shopid: string
  sorttype: PriceSort
  pageNum: number
  /** the shop; "" until it has come */
  shoping: ShopRecord | ''
}

export const PAGE_SIZE = 20

/** the pages a search of `total` goods fills; undefined when the answer gives no total */
export function pageCount(total: unknown): number | undefined {
  const count = countOf(total)
  return count === null ? undefined : Math.ceil(count / PAGE_SIZE)
}

/** The shop page: the shop's logo and name and all its goods, twenty at a time, in a price order. */
export default class Dianpu extends Page<ShopPageState> {
  readonly state = this.reactive<ShopPageState>({ shopid: '', sorttype: 0, pageNum: 0, shoping: '' })

  /** the taps of the goods tiles */
  readonly lists = new CityListActions(this.nav, this.host)

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: {},
    endpoint: GOODS_SEARCH,
    input: (pageNum) => ({ params: { seller_id: this.state.shopid, page_size: PAGE_SIZE, page_no: pageNum, sort: sortKey(this.state.sorttype) } }),
    read: (page, pageNum): readonly GoodsRecord[] => {
      const pages = pageCount(page.total)
      // past the last page the counter steps back and nothing is added, without a word
      return pages !== undefined && pageNum > pages ? [] : page.goods
    },
    quietEmpty: () => true,
    // a goods record without a title has no tile
    shown: (rows) => rows.filter(isTileShown),
  })

  get shop(): ShopRecord | undefined {
    return this.state.shoping === '' ? undefined : this.state.shoping
  }

  /** neither null nor empty */
  get panorama(): boolean {
    return this.shop !== undefined && hasPanorama(this.shop)
  }

  onLoad(query: Query) {
    this.host.showLoading()
    this.state.shopid = query.shopid ?? ''
    return this.reload()
  }

  /** the goods list came within 1000 px of its end */
  onReachBottom() {
    return this.myajax()
  }

  /** the next page, and the shop record again with it */
  myajax(): Promise<void> {
    if (this.paging.loading) return Promise.resolve()
    return Promise.all([this.getshop(), this.paging.next()]).then(() => undefined)
  }

  async getshop(): Promise<void> {
    // a failed shop (a refusal inside a 200 answer too) leaves the title row as it was; the goods still load
    const record = await this.read(SHOP_DETAIL, { args: [this.state.shopid], params: { shop_id: this.state.shopid } })
    if (record) this.state.shoping = record
  }

  /** "综合" */
  changesort(sorttype: PriceSort): Promise<void> {
    this.state.sorttype = sorttype
    return this.reload()
  }

  /** "价格": rising first, then each tap flips the direction */
  togglePrice(): Promise<void> {
    return this.changesort(nextPriceSort(this.state.sorttype))
  }

  /** the panorama button, "全景逛铺" and "暂无全景" all open the panorama screen */
  openPanorama(): Promise<MoveResult> {
    return this.nav.open(withQuery(PANORAMA_PATH, { adress: this.state.shopid }))
  }

  onShareRequest(): ShareCard {
    return { title: `快来查看“${textOf(this.shop?.shop_name)}”`, path: withQuery(SHOP_PAGE_PATH, { shopid: this.state.shopid }) }
  }

  /** from page 1 again; a page still on its way for the old order is dropped */
  private reload(): Promise<void> {
    return Promise.all([this.getshop(), this.paging.refresh()]).then(() => undefined)
  }
}
