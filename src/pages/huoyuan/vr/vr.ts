import { Page } from '../../../screens/page'
import type { Query } from '../../../host/paths'
import { SHOP_DETAIL } from '../../../service/endpoints/goods'
import { textOf } from '../../../service/answer'

export interface PanoramaState {
  /** the panorama page shown; "" = no web view */
  dress: string
  shopid: string
}

export const LOADING_TEXT = '全景加载中'
/** a while after the answer the indicator is closed once more */
export const SECOND_HIDE_MS = 3000

/** "全景逛店": the shop's panorama, a web page shown inside the app. */
export default class Vr extends Page<PanoramaState> {
  readonly state = this.reactive<PanoramaState>({ dress: '', shopid: '' })

  /** counts the showings, each of which starts the web view afresh; `none`: the shop came without a panorama */
  readonly frame = this.reactive({ showing: 0, none: false })

  private secondHide: ReturnType<typeof setTimeout> | undefined

  onLoad(query: Query) {
    if (query.adress === undefined) return undefined
    this.state.shopid = query.adress
    this.host.showLoading({ title: LOADING_TEXT })
    return this.getshop()
  }

  onShow() {
    this.frame.showing += 1
  }

  /** the back key removes the web view, then the screen goes back as usual */
  onBackPress(): boolean {
    this.state.dress = ''
    return false
  }

  onUnload() {
    this.clock.clearTimeout(this.secondHide)
  }

  async getshop(): Promise<void> {
    const outcome = await this.request(SHOP_DETAIL, { args: [this.state.shopid], params: { shop_id: this.state.shopid } })
    this.host.hideLoading()
    // cleared when the screen closes, so it never closes another screen's indicator
    this.clock.clearTimeout(this.secondHide)
    this.secondHide = this.clock.setTimeout(() => this.host.hideLoading(), SECOND_HIDE_MS)
    if (!outcome.ok) return this.failureToast(outcome.answer)
    const shop = outcome.value
    this.state.dress = textOf(shop.panorama_url)
    this.frame.none = this.state.dress === ''
  }
}
