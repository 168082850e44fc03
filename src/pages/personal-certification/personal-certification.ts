import { Page } from '../../screens/page'
import { isIdNumber } from '../../records/idcard'
import { reviewIdcard } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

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
  readonly draft = keepDraft(this, ['uname', 'ucard'])

  onLoad(): void {
    this.draft.start()
  }

  /** "提 交": the number is tested before the name, and neither is trimmed */
  async gosubmit(): Promise<void> {
    await this.submit({
      endpoint: reviewIdcard,
      input: { params: { idcard: this.state.ucard, realname: this.state.uname } },
      // each check's toast takes the indicator's place
      indicatorFirst: true,
      check: () => {
        if (!isIdNumber(this.state.ucard)) return BAD_NUMBER_TEXT
        return this.state.uname === '' ? NO_NAME_TEXT : null
      },
      then: () => this.nav.back(),
    })
  }
}
