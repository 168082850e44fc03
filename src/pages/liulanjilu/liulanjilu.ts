import { Page } from '../../screens/page'
import { withQuery } from '../../host/paths'
import { clearViewed, readViewed, type ViewedKind, type ViewedRecord } from '../../store/viewed'

/** 0 = the requests viewed, 1 = the goods viewed */
export type ViewedTab = 0 | 1

export interface ViewedState {
  tab: ViewedTab
  requests: ViewedRecord[]
  goods: ViewedRecord[]
}

export interface ViewedRow {
  record: ViewedRecord
  title: string
  picture: string
  /** when it was opened, as the row says it */
  when: string
}

export const VIEWED_TABS = [
  { code: 0, name: '求购' },
  { code: 1, name: '商品' },
] as const

const KINDS: Record<ViewedTab, ViewedKind> = { 0: 'requests', 1: 'goods' }
const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "今天 09:05", "昨天 21:40", "12-31 08:00" this year, "2025-12-31" before; in the device's own time */
export function viewedWhen(time: number, now: number): string {
  const at = new Date(time)
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const start = today.getTime()
  if (time >= start && time < start + DAY_MS) return `今天 ${clock}`
  if (time >= start - DAY_MS && time < start) return `昨天 ${clock}`
  const date = `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return at.getFullYear() === today.getFullYear() ? `${date} ${clock}` : `${at.getFullYear()}-${date}`
}

/** "浏览记录": the requests and goods the member opened lately, newest first, kept on the device. */
export default class Liulanjilu extends Page<ViewedState> {
  readonly state = this.reactive<ViewedState>({ tab: 0, requests: [], goods: [] })

  /** the rows of the tab shown */
  get rows(): ViewedRow[] {
    const now = this.clock.now()
    const list = this.state.tab === 0 ? this.state.requests : this.state.goods
    return list.map((record) => ({ record, title: record.title || '（无标题）', picture: record.picture, when: viewedWhen(record.time, now) }))
  }

  // a detail opened from here may have taken its record out (the service no longer had it)
  onShow() {
    this.reload()
  }

  private reload(): void {
    this.state.requests = readViewed(this.store, 'requests')
    this.state.goods = readViewed(this.store, 'goods')
  }

  changeTab(code: number): void {
    this.state.tab = code === 1 ? 1 : 0
  }

  /** a row opens its screen, which remembers it again on top */
  open(row: ViewedRow) {
    const { id, shopid } = row.record
    if (this.state.tab === 0) return this.nav.open(withQuery('../qiugouxiangqing/qiugouxiangqing', { id }))
    return this.nav.open(withQuery('../huoyuan/xiangqing/xiangqing', { id, shopid }))
  }

  /** "清空": the tab shown, once confirmed */
  async clear(): Promise<void> {
    const name = VIEWED_TABS[this.state.tab].name
    if (!(await this.host.showModal({ title: '提示', content: `确定清空${name}浏览记录吗？` }))) return
    clearViewed(this.store, KINDS[this.state.tab])
    this.reload()
  }
}
