import { Page, LOADING_MASKED } from '../../screens/page'
import { textOf } from '../../service/answer'
import { BONUS_CYCLE_COUNT } from '../../service/endpoints/members'

export interface FreeViewCounts {
  /** requests the member has published */
  want_order_count?: number | string | null
  /** invited friends who registered */
  invite_auth_count?: number | string | null
}

export interface HavenumState {
  mydata: FreeViewCounts
}

/** a count as shown: 0 when the answer has none */
function countText(value: unknown): string {
  return textOf(value) === '' ? '0' : textOf(value)
}

/** How to earn free views of the buyer's contact: publishing and inviting. */
export default class Havenum extends Page<HavenumState> {
  readonly state = this.reactive<HavenumState>({ mydata: {} })

  get publishedCount(): string {
    return countText(this.state.mydata.want_order_count)
  }

  get invitedCount(): string {
    return countText(this.state.mydata.invite_auth_count)
  }

  // coming back from publishing or inviting shows the new counts
  onShow() {
    return this.myajax()
  }

  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    // a refused call (an expired sign-in), or a body that is no record, would otherwise read as zero counts
    const counts = await this.read(BONUS_CYCLE_COUNT)
    if (!counts) return
    this.host.hideLoading()
    this.state.mydata = counts as FreeViewCounts
  }

  goback() {
    return this.nav.back()
  }

  /** "去发布" and "去邀请" */
  opennew(name: 'additional-items' | 'share') {
    return this.nav.open(`../${name}/${name}`)
  }
}
