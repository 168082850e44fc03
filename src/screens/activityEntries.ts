import type { PageContext } from './page'
import { numberOf, textOf } from '../service/answer'
import type { ActivityRecord } from '../records/activity'
import { MY_ACTIVITIES } from '../service/endpoints/activities'
import { TabbedList, type TabbedListState } from './tabbedList'

export const ENTRY_PAGE_SIZE = 20
/** the tabs and the filter sent: 0 all, 1 signed up, 2 claimed */
export const ENTRY_TABS = [
  { code: 0, name: '全部' },
  { code: 1, name: '已报名' },
  { code: 2, name: '已领取' },
] as const

/** an entry's own state: 1 claimed, anything else signed up */
export const isClaimed = (entry: Pick<ActivityRecord, 'my_status'>): boolean => numberOf(entry.my_status) === 1

/** the map page at the shop's position; none when the entry has no position */
export function mapAddress(entry: Pick<ActivityRecord, 'lat' | 'lon'>): string {
  const lat = Number.parseFloat(textOf(entry.lat))
  const lon = Number.parseFloat(textOf(entry.lon))
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`
}

/** The member's entries in gift activities, by state, each with the way to its shop. */
export abstract class ActivityEntries<S extends TabbedListState> extends TabbedList<ActivityRecord, S> {
  protected constructor(ctx: PageContext, extra: Omit<S, keyof TabbedListState>) {
    super(ctx, extra, { endpoint: MY_ACTIVITIES, pageSize: ENTRY_PAGE_SIZE, filter: 'status' })
  }

  /** "去这里" */
  goThere(entry: ActivityRecord): void {
    const address = mapAddress(entry)
    if (address !== '') this.host.openInBrowser(address)
  }
}
