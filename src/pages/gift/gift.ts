import { toRaw } from 'vue'
import { Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { withQuery } from '../../host/paths'
import { recordOf, textOf } from '../../service/answer'
import type { Endpoint } from '../../service/endpoint'
import { ACTIVITIES, ACTIVITY_CLOCK, ACTIVITY_PRAISE } from '../../service/endpoints/activities'
import { ACTIVITY_STATUS, CLOCK_SET, praisedOnce, type ActivityRecord } from '../../records/activity'

export interface GiftState {
  /** the tab shown, as the status code it lists */
  type: number
  pageNum: number
}

export const PAGE_SIZE = 10
export const TABS = [
  { code: ACTIVITY_STATUS.ended, name: '已结束' },
  { code: ACTIVITY_STATUS.running, name: '现在进行' },
  { code: ACTIVITY_STATUS.upcoming, name: '即将开始' },
] as const

const REMIND_GATE_TEXT = '登录后才可以设置提醒欧'
const LIKE_GATE_TEXT = '登录后才可以点赞欧'

/** "万店赠品": the shops' gift activities by state, with reminders and likes. */
export default class Gift extends Page<GiftState> {
  readonly state = this.reactive<GiftState>({ type: ACTIVITY_STATUS.running, pageNum: 0 })

  // the cards are reactive, so that a reminder or a like set on one draws at once
  readonly paging = createPaging<[], unknown[], ActivityRecord>(this.feedback, this.api, {
    state: this.state,
    indicator: {},
    endpoint: ACTIVITIES,
    input: (pageNum) => ({ params: { page_no: pageNum, page_size: PAGE_SIZE, status: this.state.type } }),
    // a list with an entry that is no record is not a page of activities
    read: (list) => (list.every((entry) => recordOf(entry) !== undefined) ? list.map((entry) => this.reactive(entry as ActivityRecord)) : undefined),
  })

  onLoad() {
    return this.myajax()
  }

  onReachBottom() {
    return this.myajax()
  }

  myajax(): Promise<void> {
    return this.paging.next()
  }

  /** a tab, even the one shown, starts its list again; an answer for the tab left is dropped */
  changeType(code: number): Promise<void> {
    this.paging.reset()
    this.state.type = code
    return this.myajax()
  }

  /** "开抢提醒" */
  async remind(record: ActivityRecord): Promise<void> {
    if (!this.gate('slowSwitch', REMIND_GATE_TEXT)) return
    if (await this.activityCall(ACTIVITY_CLOCK, record)) {
      record.is_clock = CLOCK_SET
      this.toast('已设置提醒')
    }
  }

  /** the thumb: every tap is a like, and the service decides */
  async good(record: ActivityRecord): Promise<void> {
    if (!this.gate('slowSwitch', LIKE_GATE_TEXT)) return
    if (await this.activityCall(ACTIVITY_PRAISE, record)) {
      record.praise_count = praisedOnce(record.praise_count)
      this.toast('点赞成功')
    }
  }

  /** a card of the upcoming or running tab opens its detail with the whole record */
  opendetail(record: ActivityRecord) {
    if (this.state.type === ACTIVITY_STATUS.ended) return
    return this.nav.open(withQuery('../gift/detail', { inform: JSON.stringify(toRaw(record)) }))
  }

  /** a signed call on one activity under a bare indicator; true when it was done */
  private async activityCall(endpoint: Endpoint<[id: string], true>, record: ActivityRecord): Promise<boolean> {
    const id = textOf(record.id)
    this.host.showLoading({})
    const outcome = await this.request(endpoint, { args: [id], params: { activity_id: id } })
    if (outcome.answer.kind === 'answered') this.host.hideLoading()
    if (!outcome.ok) this.failureToast(outcome.answer)
    return outcome.ok
  }
}
