import { TabbedList, type TabbedListState } from '../../components/tabbedList'
import type { MoveResult } from '../../host/navigator'
import type { PageContext } from '../../host/page'
import { voucherOf, type Voucher } from '../../records/voucher'

export type UpRecordState = TabbedListState<Voucher>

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
    super(ctx, {}, { path: '/activity/my_activity_upload', pageSize: PAGE_SIZE, filter: 'ispass', row: voucherOf })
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
