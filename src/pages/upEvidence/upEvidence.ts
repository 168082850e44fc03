import { PicturePage } from '../../screens/picturePage'
import { uploadVoucher } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

export interface UpEvidenceState {
  shop_name: string
  /** the amount as typed; sent as `total_price` */
  totle_price: string
  /** the stored pictures, in the order uploaded */
  pic_list: string[]
}

export const UPLOADED_TEXT = '上传成功'
export const SENT_TEXT = '凭证上传成功'
/** the screen goes back this long after the voucher was taken */
export const BACK_AFTER_MS = 2000

/** the first check a voucher fails, in the form's order; "" when it may be sent */
export function voucherProblem(state: UpEvidenceState): string {
  if (state.pic_list.length === 0) return '请上传至少一张购物凭证'
  if (state.shop_name === '') return '店铺名称不能为空'
  if (state.totle_price === '') return '消费金额不能为空'
  return ''
}

/** "上传活动凭证": the shop, the amount spent and the payment screenshots, sent for review. */
export default class UpEvidence extends PicturePage<UpEvidenceState> {
  readonly state = this.reactive<UpEvidenceState>({ shop_name: '', totle_price: '', pic_list: [] })
  readonly draft = keepDraft(this, ['shop_name', 'totle_price', 'pic_list'])

  onLoad(): void {
    this.draft.start()
  }

  /** the upload tile: one picture from the album, stored at once */
  async uplogo(): Promise<void> {
    // a failed choice or upload adds nothing and has said why
    const url = await this.storedPicture(['album'])
    if (url === '') return
    this.state.pic_list.push(url)
    this.toast(UPLOADED_TEXT)
  }

  /** the close mark of a picture */
  removePicture(index: number): void {
    if (index >= 0 && index < this.state.pic_list.length) this.state.pic_list.splice(index, 1)
  }

  /** "发 布" */
  async goSubmit(): Promise<void> {
    await this.submit({
      endpoint: uploadVoucher,
      input: { params: { total_price: this.state.totle_price, shop_name: this.state.shop_name, pic_list: [...this.state.pic_list] } },
      indicator: 'bare',
      check: () => voucherProblem(this.state) || null,
      success: SENT_TEXT,
      then: () => this.nav.back(),
      delay: BACK_AFTER_MS,
    })
  }
}
