import { ActivityEntries, isClaimed } from '../../screens/activityEntries'
import type { TabbedListState } from '../../screens/tabbedList'
import type { PageContext } from '../../screens/page'
import { textOf } from '../../service/answer'
import type { ActivityRecord } from '../../records/activity'

export type RecordState = TabbedListState

/** an entry with the times of its own that the record shows, when the service sends them */
export type RecordEntry = ActivityRecord & { create_time?: unknown; convert_time?: unknown }

/** the time lines of an entry: when the member signed up, and when the gift was picked up or, still to pick up, by when */
export function recordLines(entry: RecordEntry): string[] {
  const lines: string[] = []
  const signedUp = textOf(entry.create_time)
  if (signedUp !== '') lines.push(`报名日期：${signedUp}`)
  const pickedUp = textOf(entry.convert_time)
  const until = textOf(entry.convert_end_time)
  if (isClaimed(entry) && pickedUp !== '') lines.push(`领取时间：${pickedUp}`)
  else if (!isClaimed(entry) && until !== '') lines.push(`领取时间：${until}之前到店领取`)
  return lines
}

/** "赠送记录": the gifts the member signed up for and picked up, by state. */
export default class GiftRecord extends ActivityEntries<RecordState> {
  constructor(ctx: PageContext) {
    super(ctx, {})
  }
}
