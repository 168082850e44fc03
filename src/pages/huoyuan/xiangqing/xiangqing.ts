import { PANORAMA_PATH, SHOP_PAGE_PATH } from '../../../components/cityLists'
import { claimShop, CLAIM_GATE_TEXT } from '../../../components/shopClaim'
import type { MoveResult, ShareCard } from '../../../host/navigator'
import { Page } from '../../../host/page'
import { withQuery, type Query } from '../../../host/paths'
import { path } from '../../../service/client'
import { isOkUnrefused, recordOf, textOf } from '../../../service/answer'
import { goodsOfPage, type GoodsRecord } from '../../../records/goods'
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
export default class Xiangqing extends Page<GoodsDetailState> {
  readonly state = this.reactive<GoodsDetailState>({ id: '', shopid: '', shopdata: '', shoping: '', shopthree: [], dotindex: 0, current: 0 })

  /** the goods shown last: answers for goods shown before it are dropped */
  private shown = 0

  get goods(): GoodsRecord | undefined {
    return recordOrUndefined(this.state.shopdata)
  }

  get shop(): ShopRecord | undefined {
    return recordOrUndefined(this.state.shoping)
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
    const goods = this.api
      .call({ service: 'main', path: path`/goods/${id}`, kind: 'signed', params: { goods_id: id } })
      .then((answer) => {
        if (!current()) return
        const record = this.recordOrFailure<GoodsRecord>(answer)
        this.state.shopdata = record ? { ...record, intro: formatRichText(textOf(record.intro)) } : ''
        if (record) this.rememberView(id, shopid, record)
        // goods opened from the recently viewed that the service has taken away leave the list
        else if (saysGone(answer)) forgetViewed(this.store, 'goods', id)
      })
    const shop = this.api.call({ service: 'main', path: path`/shops/${shopid}`, kind: 'signed', params: { shop_id: shopid } }).then((answer) => {
      if (!current()) return
      const record = this.recordOrFailure<ShopRecord>(answer)
      this.state.shoping = record ?? ''
    })
    const three = this.api
      .call({ service: 'main', path: '/goods/search', kind: 'signed', params: { seller_id: shopid, page_size: RECOMMENDED, page_no: 1 } })
      .then((answer) => {
        if (!current()) return
        // the recommendations end the indicator, whatever the goods and the shop are doing
        this.host.hideLoading()
        // a refusal, or a body that is no record, is no page of goods
        if (isOkUnrefused(answer) && recordOf(answer.body)) {
          this.state.shopthree = goodsOfPage(answer.body)
          return
        }
        this.state.shopthree = []
        this.failureToast(answer)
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

  /** "进店逛逛" and "店铺": the shop page takes this screen's place, so going back skips it */
  openShop(): Promise<MoveResult> {
    return this.nav.replace(withQuery(SHOP_PAGE_PATH, { shopid: this.state.shopid }))
  }

  /** "全景看店"; "暂无全景" does nothing */
  openPanorama(): Promise<MoveResult> | undefined {
    if (!offersPanorama(this.shop)) return undefined
    return this.nav.open(withQuery(PANORAMA_PATH, { adress: this.state.shopid }))
  }

  /** "马上联系" */
  call(): void {
    this.host.makePhoneCall(textOf(this.shop?.link_phone))
  }

  /** "认领店铺": the member tab for a visitor; see `claimShop` for a member */
  async claim(): Promise<void> {
    if (!this.gate('switch', CLAIM_GATE_TEXT)) return
    await claimShop({ api: this.api, host: this.host, open: (target) => this.nav.open(target), noAnswer: () => this.noAnswer() })
  }

  /** the card names the shop and opens these goods */
  onShareRequest(): ShareCard {
    return { title: textOf(this.shop?.shop_name), path: withQuery(DETAIL_PATH, { shopid: this.state.shopid, id: this.state.id }) }
  }
}
