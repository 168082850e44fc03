import { PicturePage } from '../../components/picturePage'
import { isDone } from '../../service/acceptance'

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
  /** from a tap that sends until the answer is a refusal; after success the screen is on its way back */
  private sending = false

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
    if (this.sending) return
    const problem = voucherProblem(this.state)
    if (problem !== '') return this.toast(problem)
    this.sending = true
    this.host.showLoading({})
    const answer = await this.api.call({
      service: 'main',
      path: '/activity/upload_shopping_voucher',
      method: 'POST',
      kind: 'signed',
      body: 'json',
      params: { total_price: this.state.totle_price, shop_name: this.state.shop_name, pic_list: [...this.state.pic_list] },
    })
    if (answer.kind === 'no-answer') {
      this.sending = false
      return this.noAnswer()
    }
    this.host.hideLoading()
    if (!isDone(answer)) {
      // the form keeps everything typed, to send again once mended
      this.sending = false
      return this.failureToast(answer)
    }
    this.successToast(SENT_TEXT)
    this.later(BACK_AFTER_MS, () => this.nav.back())
  }
}
