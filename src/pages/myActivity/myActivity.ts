/*
 * Adds a code overlay to the tabbed list of ActivityEntries. showCode() asks the service to
 * convert an entry and keeps the returned text in the state; hideCode() only lowers the flag, so
 * the last code stays stored.
 */
import { ActivityEntries } from '../../screens/activityEntries'
import type { TabbedListState } from '../../screens/tabbedList'
import type { PageContext } from '../../screens/page'
import { textOf } from '../../service/answer'
import { ACTIVITY_CONVERT } from '../../service/endpoints/activities'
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
    const outcome = await this.request(ACTIVITY_CONVERT, { args: [id], params: { activity_id: id } })
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    // A success and a refusal both close the indicator here; a call without an answer has already
    // left through noAnswer().
    this.host.hideLoading()
    if (!outcome.ok) return this.failureToast(outcome.answer)
    const code = outcome.value
    // Set before the flag, so the overlay never opens on the previous entry's code.
    this.state.codeUrl = code
    this.state.codeBoo = true
  }

  hideCode(): void {
    this.state.codeBoo = false
  }
}
