import { focusRequest } from '../../app/handover'
import { LOADING_MASKED } from '../../screens/page'
import { withQuery, type Query } from '../../host/paths'
import { textOf } from '../../service/answer'
import { LANDING_MEMBERSHIP_CHECK } from '../../service/endpoints/requests'
import type { BarView, ContactView } from '../../records/detailView'
import { isFullPhone } from '../../records/phone'
import { isSignedIn, MEMBER_TAB } from '../../store/gate'
import { MY_REQUESTS, RequestPage, requestState, type RequestState } from '../../screens/requestDetail'

export const SHARE_TEXT = '我正在Kestrava'
export const SIGN_IN_TO_CALL = '买家电话登录后可见，登录后即可联系买家'
export const UNLOCK_TO_CALL = '买家电话开通会员或使用免费查看次数后可见，可在求购单详情中查看'
export const DETAIL_PATH = '../qiugouxiangqing/qiugouxiangqing'

/** The landing of a shared request card: the request with its contact, no unlocking and no free views. */
export default class Qiugouxiangqingshare extends RequestPage<RequestState> {
  readonly state = this.reactive<RequestState>(requestState(this.store))

  protected readonly emptyIsAny = false

  /** always the call control, with the number as the service sent it */
  get contact(): ContactView {
    return { kind: 'call', phone: textOf(this.state.mydata.ship_mobile) }
  }

  get bar(): BarView {
    return this.owner ? { kind: 'mine', text: '我的报价单' } : { kind: 'share', text: '分享给好友' }
  }

  onLoad(query: Query) {
    focusRequest(this.globalData, query.id ?? '')
    this.host.showLoading(LOADING_MASKED)
    return Promise.all([this.checkvip(), this.loadDetails()])
  }

  /** made for every viewer, signed in or not; its answer changes nothing here, a lost one included */
  async checkvip(): Promise<void> {
    await this.request(LANDING_MEMBERSHIP_CHECK)
  }

  /**
   * "马上联系": a masked number would dial nobody, so the visitor hears why and is shown the
   * way: sign-in when signed out, else the request detail, where a free view unlocks it
   */
  override async callBuyer(): Promise<void> {
    const phone = textOf(this.state.mydata.ship_mobile)
    if (isFullPhone(phone)) return this.host.makePhoneCall(phone)
    if (!phone.includes('*')) return
    if (!isSignedIn(this.store)) {
      if (await this.host.showModal({ title: '温馨提示', content: SIGN_IN_TO_CALL, confirmText: '去登录' })) await this.nav.switchTab(MEMBER_TAB)
      return
    }
    if (await this.host.showModal({ title: '温馨提示', content: UNLOCK_TO_CALL, confirmText: '去查看' })) await this.nav.open(withQuery(DETAIL_PATH, { id: this.globalData.did }))
  }

  async tapBar(): Promise<void> {
    if (this.bar.kind === 'mine') {
      await this.nav.open(MY_REQUESTS)
      return
    }
    await this.share()
  }

  /** "分享给好友" here sends a short text, not a card */
  share(): Promise<void> {
    return this.shareWith({ kind: 'text', text: SHARE_TEXT })
  }
}
