import { reviewLicence } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'
import { PicturePage } from '../../screens/picturePage'

export interface EnterpriseCertificationState {
  /** the company's full name */
  sname: string
  /** the address of the uploaded licence picture */
  enImg: string
}

export const CHOOSER_FAILED_TEXT = '失败，请重试'
export const CHOOSER_FAILED_MS = 2000
export const MISSING_TEXT = '营业执照和企业名称不能为空'

/** "企业认证": the company name and a picture of its business licence, sent for review. */
export default class EnterpriseCertification extends PicturePage<EnterpriseCertificationState> {
  readonly state = this.reactive<EnterpriseCertificationState>({ sname: '', enImg: '' })
  readonly draft = keepDraft(this, ['sname', 'enImg'])

  onLoad(): void {
    this.draft.start()
  }

  /** the add tile or the picture: a new choice replaces the picture once it is stored */
  async upimg(): Promise<void> {
    const choice = await this.host.chooseImage({ count: 1 })
    if (choice.kind === 'failed') {
      this.host.showToast({ title: CHOOSER_FAILED_TEXT, icon: 'none', duration: CHOOSER_FAILED_MS })
      return
    }
    const picture = choice.kind === 'chosen' ? choice.images[0] : undefined
    if (!picture) return
    // a failed upload keeps the picture there was, and says why
    const url = await this.uploadPicture(picture)
    if (url !== '') this.state.enImg = url
  }

  /** "提 交" */
  async gosubmit(): Promise<void> {
    await this.submit({
      endpoint: reviewLicence,
      input: { params: { business_license_img: this.state.enImg, com_name: this.state.sname } },
      indicator: 'none',
      check: () => (this.state.enImg === '' || this.state.sname === '' ? MISSING_TEXT : null),
      then: () => this.nav.back(),
    })
  }
}
