import { focusRequest } from '../../app/handover'
import { LOADING_MASKED } from '../../host/page'
import type { Query } from '../../host/paths'
import { textOf } from '../../service/answer'
import { LANDING_MEMBERSHIP_CHECK } from '../../service/endpoints/requests'
import type { BarView, ContactView } from '../../records/detailView'
import { MY_REQUESTS, RequestPage, requestState, type RequestState } from '../../components/requestDetail'

export const SHARE_TEXT = '我正在Kestrava'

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
