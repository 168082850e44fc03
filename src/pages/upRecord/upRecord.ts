import { TabbedList, type TabbedListState } from '../../screens/tabbedList'
import type { MoveResult } from '../../host/navigator'
import type { PageContext } from '../../screens/page'
import type { Voucher } from '../../records/voucher'
import { MY_UPLOADS } from '../../service/endpoints/activities'

export type UpRecordState = TabbedListState

export const PAGE_SIZE = 10
/** the tabs and the verdict each asks for */
export const TABS = [
  { code: 0, name: '审核中' },
  { code: 1, name: '已通过' },
  { code: 2, name: '未通过' },
] as const

/** "我的上传记录": the member's purchase vouchers by the staff's verdict. */
export default class UpRecord extends TabbedList<Voucher, UpRecordState> {
  constructor(ctx: PageContext) {
    super(ctx, {}, { endpoint: MY_UPLOADS, pageSize: PAGE_SIZE, filter: 'ispass' })
  }

  /** a voucher's picture, larger, among its others */
  preview(voucher: Voucher, url: string): void {
    this.host.previewImage(voucher.pic_list, url)
  }

  /** "重新上传" of a refused voucher */
  uploadAgain(): Promise<MoveResult> {
    return this.nav.open('../upEvidence/upEvidence')
  }
}
