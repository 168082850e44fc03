import { ActivityEntries } from '../../components/activityEntries'
import type { TabbedListState } from '../../components/tabbedList'
import type { PageContext } from '../../host/page'
import { dataOf, isDone, textOf } from '../../service/answer'
import type { ActivityRecord } from '../../records/activity'

export interface MyActivityState extends TabbedListState {
  codeUrl: string
  codeBoo: boolean
}

/** "我参加的活动": the member's entries by state, with the QR code to show at the shop. */
export default class MyActivity extends ActivityEntries<MyActivityState> {
  constructor(ctx: PageContext) {
    super(ctx, { codeUrl: '', codeBoo: false })
  }

  /** "出示二维码": the service's redemption text, drawn unchanged */
  async showCode(entry: ActivityRecord): Promise<void> {
    const id = textOf(entry.id)
    this.host.showLoading({})
    const answer = await this.api.call({ service: 'main', path: `/activity/convert/${encodeURIComponent(id)}`, kind: 'signed', params: { activity_id: id } })
    if (answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    const code = isDone(answer) ? textOf(dataOf(answer.body)) : ''
    if (code === '') return this.failureToast(answer)
    this.state.codeUrl = code
    this.state.codeBoo = true
  }

  hideCode(): void {
    this.state.codeBoo = false
  }
}
