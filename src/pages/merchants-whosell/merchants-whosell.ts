import { PicturePage } from '../../screens/picturePage'
import type { Params } from '../../service/client'
import { applyStep1 } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

export interface WhosellState {
  /** 0 = enterprise, 1 = person */
  myindex: 0 | 1
  qname: string
  shopImg: string
  uname: string
  ucard: string
}

export const CHOOSER_FAILED_TEXT = '失败，请重试'
export const CHOOSER_FAILED_MS = 2000
export const ENTERPRISE_MISSING_TEXT = '企业名称或营业执照不能为空'
export const PERSON_MISSING_TEXT = '姓名不能为空'
export const NEXT_STEP = '../merchantsNext/merchantsNext'

/** the step 1 form of the chosen way; the other way's fields stay on the screen but are not sent */
export function step1Form(state: WhosellState): Params {
  if (state.myindex === 0) return { iscom: 1, com_name: state.qname, business_license_img: state.shopImg }
  return { iscom: 0, realname: state.uname, idcard: state.ucard }
}

/** the first failing check of step 1; null when it may be sent */
export function step1Problem(state: WhosellState): string | null {
  if (state.myindex === 0) return state.qname === '' || state.shopImg === '' ? ENTERPRISE_MISSING_TEXT : null
  return state.uname === '' ? PERSON_MISSING_TEXT : null
}

/** "商家入驻", step 1: who applies, an enterprise with its licence or a person. */
export default class MerchantsWhosell extends PicturePage<WhosellState> {
  readonly state = this.reactive<WhosellState>({ myindex: 0, qname: '', shopImg: '', uname: '', ucard: '' })
  readonly draft = keepDraft(this, ['myindex', 'qname', 'shopImg', 'uname', 'ucard'])

  onLoad(): void {
    this.draft.start()
  }

  choose(index: 0 | 1): void {
    this.state.myindex = index
  }

  /** the licence placeholder or picture: a new picture replaces the old once stored */
  async upimg(): Promise<void> {
    const choice = await this.host.chooseImage({ count: 1 })
    if (choice.kind !== 'chosen') {
      this.host.showToast({ title: CHOOSER_FAILED_TEXT, icon: 'none', duration: CHOOSER_FAILED_MS })
      return
    }
    const picture = choice.images[0]
    if (!picture) return
    const url = await this.uploadPicture(picture)
    if (url !== '') this.state.shopImg = url
  }

  /** "提 交" */
  async gosubmit(): Promise<void> {
    await this.submit({ endpoint: applyStep1, input: { params: step1Form(this.state) }, check: () => step1Problem(this.state), then: () => this.nav.open(NEXT_STEP) })
  }
}
