import { LOADING_MASKED, Page } from '../../host/page'
import { isIdNumber } from '../../records/idcard'
import { isOkUnrefused } from '../../service/acceptance'

export interface PersonalCertificationState {
  /** the person's legal name */
  uname: string
  /** the resident identity card number */
  ucard: string
}

export const BAD_NUMBER_TEXT = '身份证号格式错误'
export const NO_NAME_TEXT = '用户名不能为空'

/** "个人认证": a legal name and an identity card number, sent for review. */
export default class PersonalCertification extends Page<PersonalCertificationState> {
  readonly state = this.reactive<PersonalCertificationState>({ uname: '', ucard: '' })
  private sending = false

  /** "提 交": the number is tested before the name, and neither is trimmed */
  async gosubmit(): Promise<void> {
    if (this.sending) return
    this.host.showLoading(LOADING_MASKED)
    // each toast takes the indicator's place
    if (!isIdNumber(this.state.ucard)) return this.toast(BAD_NUMBER_TEXT)
    if (this.state.uname === '') return this.toast(NO_NAME_TEXT)
    this.sending = true
    const answer = await this.api.call({
      service: 'main',
      path: '/members/review/idcard',
      method: 'PUT',
      kind: 'signed',
      body: 'json',
      params: { idcard: this.state.ucard, realname: this.state.uname },
    })
    this.sending = false
    if (answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    // a refusal inside a 200 answer was not taken for review
    if (isOkUnrefused(answer)) {
      await this.nav.back()
      return
    }
    this.failureToast(answer)
  }
}
