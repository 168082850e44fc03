import { SellerPage } from '../../../screens/sellerPage'
import type { ShareCard } from '../../../host/navigator'
import { withQuery, type Query } from '../../../host/paths'
import { textOf } from '../../../service/answer'
import { GOODS_DETAIL, GOODS_SEARCH, SHOP_DETAIL } from '../../../service/endpoints/goods'
import type { GoodsRecord } from '../../../records/goods'
import { detailPriceText, galleryCounter, galleryPictures, isUnclaimed, offersPanorama, regionText, stockText } from '../../../records/goodsDetail'
import type { ShopRecord } from '../../../records/shop'
import { formatRichText } from '../../../store/formatRichText'
import { memberPicture } from '../../../records/pictures'
import { STORE_FULL_TEXT } from '../../../store/localStore'
import { forgetViewed, rememberViewed, saysGone } from '../../../store/viewed'

export interface GoodsDetailState {
  id: string
  shopid: string
  /** the goods, its `intro` already normalised; "" until it has come */
  shopdata: GoodsRecord | ''
  /** the shop; "" until it has come */
  shoping: ShopRecord | ''
  /** the seller's recommendations: the first goods of the shop */
  shopthree: GoodsRecord[]
  /** the gallery picture in view */
  dotindex: number
  /** the gallery position the screen imposes */
  current: number
}

export const RECOMMENDED = 3
export const DETAIL_PATH = '/pages/huoyuan/xiangqing/xiangqing'

const recordOrUndefined = <T>(value: T | ''): T | undefined => (value === '' ? undefined : value)

/** Goods detail: one goods with its gallery, price, stock and description, its shop, and three more of the shop's goods. */
export default class Xiangqing extends SellerPage<GoodsDetailState> {
  readonly state = this.reactive<GoodsDetailState>({ id: '', shopid: '', shopdata: '', shoping: '', shopthree: [], dotindex: 0, current: 0 })

  /** the goods shown last: answers for goods shown before it are dropped */
  private shown = 0

  get goods(): GoodsRecord | undefined {
    return recordOrUndefined(this.state.shopdata)
  }

  /** what the screen draws from the goods and the shop */
  get view() {
    const goods = this.goods
    const shop = this.shop
    const pictures = galleryPictures(goods)
    return {
      pictures,
      counter: galleryCounter(this.state.dotindex, pictures.length),
      price: goods ? detailPriceText(goods.price) : '',
      name: textOf(goods?.goods_name),
      stock: goods ? stockText(goods.enable_quantity) : '',
      region: shop ? regionText(shop) : '',
      intro: textOf(goods?.intro),
      shopName: textOf(shop?.shop_name),
      shopLogo: memberPicture(shop?.shop_logo),
      claimable: isUnclaimed(shop),
      panorama: offersPanorama(shop),
    }
  }

  onLoad(query: Query) {
    this.host.showLoading()
    this.state.id = query.id ?? ''
    this.state.shopid = query.shopid ?? ''
    return this.myajax()
  }

  /** G1, G2 and G3 at once; each fills its own part, or empties it and tells why */
  myajax(): Promise<void> {
    const mine = ++this.shown
    const { id, shopid } = this.state
    const current = () => mine === this.shown
    const goods = this.request(GOODS_DETAIL, { args: [id], params: { goods_id: id } }).then((outcome) => {
      if (!current()) return
      if (!outcome.ok) this.failureToast(outcome.answer)
      this.state.shopdata = outcome.ok ? { ...outcome.value, intro: formatRichText(textOf(outcome.value.intro)) } : ''
      if (outcome.ok) this.rememberView(id, shopid, outcome.value)
      // goods opened from the recently viewed that the service has taken away leave the list
      else if (saysGone(outcome.answer)) forgetViewed(this.store, 'goods', id)
    })
    const shop = this.request(SHOP_DETAIL, { args: [shopid], params: { shop_id: shopid } }).then((outcome) => {
      if (!current()) return
      if (!outcome.ok) this.failureToast(outcome.answer)
      this.state.shoping = outcome.ok ? outcome.value : ''
    })
    const three = this.request(GOODS_SEARCH, { params: { seller_id: shopid, page_size: RECOMMENDED, page_no: 1 } }).then((outcome) => {
      if (!current()) return
      // the recommendations end the indicator, whatever the goods and the shop are doing
      this.host.hideLoading()
      // a refusal, or a body without its goods, is no page of goods
      if (!outcome.ok) this.failureToast(outcome.answer)
      this.state.shopthree = outcome.ok ? outcome.value.goods : []
    })
    return Promise.all([goods, shop, three]).then(() => undefined)
  }

  /** into the recently viewed: the goods' name and its first picture, as shown */
  private rememberView(id: string, shopid: string, goods: GoodsRecord): void {
    const seen = { id, shopid, title: textOf(goods.goods_name), picture: galleryPictures(goods)[0] ?? '', time: this.clock.now() }
    if (!rememberViewed(this.store, 'goods', seen)) this.toast(STORE_FULL_TEXT)
  }

  /** a recommendation: the same screen shows those goods from the top, the gallery from its first picture */
  showGoods(goods: GoodsRecord): Promise<void> {
    this.state.id = textOf(goods.goods_id)
    this.state.shopid = textOf(goods.seller_id)
    this.state.current = 0
    this.state.dotindex = 0
    this.host.showLoading()
    const loaded = this.myajax()
    this.host.pageScrollTo(0, 300)
    return loaded
  }

  swiperChange(index: number): void {
    this.state.dotindex = index
  }

  /** one picture of the gallery, large */
  preview(picture: string): void {
    if (picture !== '') this.host.previewImage([picture], picture)
  }

  /** the card names the shop and opens these goods */
  onShareRequest(): ShareCard {
    return { title: textOf(this.shop?.shop_name), path: withQuery(DETAIL_PATH, { shopid: this.state.shopid, id: this.state.id }) }
  }
}
