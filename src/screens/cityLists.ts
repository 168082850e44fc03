import type { PageNav, MoveResult } from '../host/navigator'
import { withQuery } from '../host/paths'
import type { HostServices } from '../host/services'
import { textOf } from '../service/answer'
import type { GoodsRecord } from '../records/goods'
import { hasPanorama, type ShopRecord } from '../records/shop'

export const GOODS_DETAIL_PATH = '/pages/huoyuan/xiangqing/xiangqing'
export const SHOP_PAGE_PATH = '/pages/huoyuan/dianpu/dianpu'
export const PANORAMA_PATH = '/pages/huoyuan/vr/vr'
export const NO_PANORAMA_TEXT = '该店铺暂无全景'

/**
 * The taps of the goods tiles and shop cards, on whichever screen holds them. Each opens its
 * screen on top; the lists never replace or close the screen they are on.
 */
export class CityListActions {
  constructor(
    private readonly nav: PageNav,
    private readonly host: HostServices,
  ) {}

  openGoods(goods: GoodsRecord): Promise<MoveResult> {
    return this.nav.open(withQuery(GOODS_DETAIL_PATH, { id: textOf(goods.goods_id), shopid: textOf(goods.seller_id) }))
  }

  /** the upper area of a card: the panorama, or a word that the shop has none */
  openPanorama(shop: ShopRecord): Promise<MoveResult> | undefined {
    if (hasPanorama(shop)) return this.nav.open(withQuery(PANORAMA_PATH, { adress: textOf(shop.shop_id) }))
    this.host.showToast({ title: NO_PANORAMA_TEXT, icon: 'success' })
    return undefined
  }

  /** "立即联系": the number as the shop gave it, an empty one included; the host decides what it can call */
  call(shop: ShopRecord): void {
    this.host.makePhoneCall(textOf(shop.link_phone))
  }

  openShop(shop: ShopRecord): Promise<MoveResult> {
    return this.nav.open(withQuery(SHOP_PAGE_PATH, { shopid: textOf(shop.shop_id) }))
  }
}
