import { copyAndTell } from '../../screens/clipboard'
import { LOADING_MASKED, Page } from '../../screens/page'
import { countOf, textOf } from '../../service/answer'
import { REVIEW_STATUS } from '../../service/endpoints/members'

/** the certification state as the service gives it; an empty record when the member never applied */
export interface CertificationRecord {
  /** 1 under review, 2 passed, 3 refused */
  status?: unknown
  /** the reviewer's reason of a refusal */
  reason?: unknown
}

/** what the screen shows: the choice of kinds, or a review state */
export type CertificationType = -1 | 1 | 2 | 3

export interface MyCertificationState {
  mydata: CertificationRecord
  type: CertificationType
}

export const CHOICE = -1
const STATES: readonly CertificationType[] = [1, 2, 3]
/** the view of each state code */
const SHOWN = { [CHOICE]: 'choice', 1: 'review', 2: 'passed', 3: 'refused' } as const satisfies Record<CertificationType, string>
export type CertificationView = (typeof SHOWN)[CertificationType]

/** a state outside the three (0, a text, nothing) shows the choice of kinds rather than a blank screen */
export function certificationType(status: unknown): CertificationType {
  const n = countOf(status)
  return STATES.find((s) => s === n) ?? CHOICE
}

export type CertificationForm = 'enterprise-certification' | 'personal-certification'

/** "我的认证": the review state, or the choice between the enterprise and the personal form. */
export default class MyCertification extends Page<MyCertificationState> {
  readonly state = this.reactive<MyCertificationState>({ mydata: {}, type: CHOICE })

  /** what the screen shows for its state code */
  get shown(): CertificationView {
    return SHOWN[this.state.type]
  }

  get reason(): string {
    return textOf(this.state.mydata.reason)
  }

  get siteUrl(): string {
    return this.ctx.settings.siteUrl
  }

  // coming back from a form shows the state it left
  onShow() {
    return this.myajax()
  }

  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    // a refusal, or text that is no record, carries no state: the screen keeps what it showed, the choice at first
    const status = await this.read(REVIEW_STATUS)
    if (status === undefined) return
    this.host.hideLoading()
    // an empty body: never applied, and nothing changes
    const record = status as CertificationRecord | null
    if (!record || Object.keys(record).length === 0) return
    this.state.mydata = record
    this.state.type = certificationType(record.status)
  }

  /** "重新认证": back to the choice, without asking the service */
  again(): void {
    this.state.type = CHOICE
  }

  opennew(form: CertificationForm) {
    return this.nav.open(`../${form}/${form}`)
  }

  /** "复制链接" */
  copyLink(): Promise<void> {
    return copyAndTell(this.host, this.siteUrl)
  }
}
