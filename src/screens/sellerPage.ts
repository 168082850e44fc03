import { PANORAMA_PATH, SHOP_PAGE_PATH } from './cityLists'
import type { MoveResult } from '../host/navigator'
import { Page } from './page'
import { withQuery } from '../host/paths'
import { textOf } from '../service/answer'
import { offersPanorama } from '../records/goodsDetail'
import { claimShop, CLAIM_GATE_TEXT } from './shopClaim'
import type { ShopRecord } from '../records/shop'


/** what a screen with the seller block holds of the shop: its id, and its record once it came ("" before) */
export interface SellerState {
  shopid: string
  shoping: ShopRecord | ''
}

/** A detail screen with the seller block (goods detail, gift detail): the shop and the block's taps. */
export abstract class SellerPage<S extends SellerState> extends Page<S> {
  get shop(): ShopRecord | undefined {
    return this.state.shoping === '' ? undefined : this.state.shoping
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
}
