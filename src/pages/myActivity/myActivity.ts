import { LOADING_MASKED, Page } from '../../host/page'
import { createPaging } from '../../host/paging'
import { dataOf, field, isDone, isOk, recordsOf, textOf } from '../../service/answer'
import type { ActivityRecord } from '../../records/activity'

export interface MyActivityState {
  /** the tab and the filter sent: 0 all, 1 signed up, 2 claimed */
  state: number
  pageNum: number
  mydata: ActivityRecord[]
  codeUrl: string
  codeBoo: boolean
}

export const PAGE_SIZE = 20
export const TABS = [
  { code: 0, name: '全部' },
  { code: 1, name: '已报名' },
  { code: 2, name: '已领取' },
] as const

/** an entry's own state: 1 claimed, anything else signed up */
export const isClaimed = (entry: Pick<ActivityRecord, 'my_status'>): boolean => Number(entry.my_status) === 1

/** the map page at the shop's position; none when the entry has no position */
export function mapAddress(entry: Pick<ActivityRecord, 'lat' | 'lon'>): string {
  const lat = Number.parseFloat(textOf(entry.lat))
  const lon = Number.parseFloat(textOf(entry.lon))
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`
}

/** "我参加的活动": the member's entries by state, with the QR code to show at the shop. */
export default class MyActivity extends Page<MyActivityState> {
  readonly state = this.reactive<MyActivityState>({ state: 0, pageNum: 0, mydata: [], codeUrl: '', codeBoo: false })

  private readonly paging = createPaging<ActivityRecord>(this.feedback, {
    state: this.state,
    indicator: LOADING_MASKED,
    fetch: (pageNum) =>
      this.api.call({
        service: 'main',
        path: '/activity/my_activity',
        method: 'POST',
        kind: 'signed',
        body: 'json',
        params: { page_no: pageNum, page_size: PAGE_SIZE, status: this.state.state },
      }),
    rows: (answer) => {
      // a body without a list is a failure, told as such, not an empty page
      const list = isOk(answer) ? field(dataOf(answer.body), 'list') : undefined
      return Array.isArray(list) ? recordsOf<ActivityRecord>(list) : undefined
    },
    append: (rows) => {
      this.state.mydata.push(...rows)
    },
  })

  get pages(): readonly (readonly ActivityRecord[])[] {
    return this.paging.pages
  }

  // the tab stays, the list is fetched afresh
  onShow() {
    return this.restart()
  }

  onReachBottom() {
    return this.paging.next()
  }

  changeState(code: number): Promise<void> {
    this.state.state = code
    return this.restart()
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

  /** "去这里" */
  goThere(entry: ActivityRecord): void {
    const address = mapAddress(entry)
    if (address !== '') this.host.openInBrowser(address)
  }

  private restart(): Promise<void> {
    this.paging.reset()
    this.state.mydata = []
    return this.paging.next()
  }
}
