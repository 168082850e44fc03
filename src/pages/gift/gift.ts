import { toRaw } from 'vue'
import { Page } from '../../host/page'
import { createPaging } from '../../host/paging'
import { withQuery } from '../../host/paths'
import { dataOf, field, isDone, isOk, listOf, recordsOf, textOf } from '../../service/answer'
import { ACTIVITY_STATUS, praisedOnce, type ActivityRecord } from '../../records/activity'

export interface GiftState {
  /** the tab shown, as the status code it lists */
  type: number
  pageNum: number
  mydata: ActivityRecord[]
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
  readonly state = this.reactive<GiftState>({ type: ACTIVITY_STATUS.running, pageNum: 0, mydata: [] })

  // pages hold positions in `mydata`, so a card changed in place draws its change
  private readonly paging = createPaging<number>(this.feedback, {
    state: this.state,
    indicator: {},
    fetch: (pageNum) =>
      this.api.call({
        service: 'main',
        path: '/activity/list',
        method: 'POST',
        kind: 'signed',
        body: 'json',
        params: { page_no: pageNum, page_size: PAGE_SIZE, status: this.state.type },
      }),
    rows: (answer) => {
      // a body without a list is a failure, told as such, not an empty page
      const list = isOk(answer) ? field(dataOf(answer.body), 'list') : undefined
      if (!Array.isArray(list)) return undefined
      const records = recordsOf<ActivityRecord>(list)
      const start = this.state.mydata.length
      return records.length === listOf(list).length ? records.map((_, i) => start + i) : undefined
    },
    append: (_positions, answer) => {
      this.state.mydata.push(...recordsOf<ActivityRecord>(field(dataOf(answer.body), 'list')))
    },
  })

  /** the cards drawn, page by page, as positions in `mydata` */
  get pages(): readonly (readonly number[])[] {
    return this.paging.pages
  }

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
    this.state.mydata = []
    return this.myajax()
  }

  /** "开抢提醒" */
  async remind(position: number): Promise<void> {
    const record = this.state.mydata[position]
    if (!record || !this.gate('slowSwitch', REMIND_GATE_TEXT)) return
    if (await this.activityCall('/activity/clock', record)) {
      record.is_clock = 1
      this.toast('已设置提醒')
    }
  }

  /** the thumb: every tap is a like, and the service decides */
  async good(position: number): Promise<void> {
    const record = this.state.mydata[position]
    if (!record || !this.gate('slowSwitch', LIKE_GATE_TEXT)) return
    if (await this.activityCall('/activity/praise', record)) {
      record.praise_count = praisedOnce(record.praise_count)
      this.toast('点赞成功')
    }
  }

  /** a card of the upcoming or running tab opens its detail with the whole record */
  opendetail(position: number) {
    const record = this.state.mydata[position]
    if (!record || this.state.type === ACTIVITY_STATUS.ended) return
    return this.nav.open(withQuery('../gift/detail', { inform: JSON.stringify(toRaw(record)) }))
  }

  /** a signed call on one activity under a bare indicator; true when it was done */
  private async activityCall(path: string, record: ActivityRecord): Promise<boolean> {
    const id = textOf(record.id)
    this.host.showLoading({})
    const answer = await this.api.call({ service: 'main', path: `${path}/${encodeURIComponent(id)}`, kind: 'signed', params: { activity_id: id } })
    if (answer.kind === 'no-answer') {
      this.noAnswer()
      return false
    }
    this.host.hideLoading()
    if (isDone(answer)) return true
    this.failureToast(answer)
    return false
  }
}
