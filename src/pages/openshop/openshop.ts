import { copyAndTell } from '../../screens/clipboard'
import { LOADING_MASKED, Page } from '../../screens/page'
import { applicationState, type ApplicationState } from '../../records/shop'
import { SHOP_APPLICATION, SHOP_STATUS } from '../../service/endpoints/shops'

/** 0 = the offer, 1 = under review, 2 = approved, 3 = refused */
export type OpenshopType = 0 | 1 | 2 | 3

export interface OpenshopState {
  /** 1 = the agreement is ticked */
  checksate: 0 | 1
  type: OpenshopType
  mydata: unknown
  mydata02: unknown
}

export const AGREE_FIRST_TEXT = '请先同意《严禁发布声明》'
export const STATEMENT = '../statement/statement'
export const STEP_ONE = '../merchants-whosell/merchants-whosell'

const TYPE_OF: Record<ApplicationState, OpenshopType | null> = { 'not applied': null, 'under review': 1, approved: 2, refused: 3 }
/** the view of each `type`, and the icon of a standing */
const SHOWN = ['offer', 'review', 'approved', 'refused'] as const
const ICONS = { offer: 'clock-o', review: 'clock-o', approved: 'passed', refused: 'close' } as const
export type OpenshopView = (typeof SHOWN)[OpenshopType]

/** "0元开店": the offer to open a shop, or where the member's application stands. */
export default class Openshop extends Page<OpenshopState> {
  readonly state = this.reactive<OpenshopState>({ checksate: 1, type: 0, mydata: '', mydata02: '' })

  /** what the screen shows for its `type` */
  get shown(): OpenshopView {
    return SHOWN[this.state.type]
  }

  get standingIcon(): (typeof ICONS)[keyof typeof ICONS] {
    return ICONS[this.shown]
  }

  /** the agreement row is ticked */
  get agreed(): boolean {
    return this.state.checksate === 1
  }

  /** the marketplace's web site, shown and copied in the approved view */
  get siteUrl(): string {
    return this.ctx.settings.siteUrl
  }

  onShow(): Promise<void> {
    return this.myajax()
  }

  /** the status, then the application; together they name the view */
  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    // a refusal or a body that is no status record leaves the view as it was, and says so
    const standing = await this.read(SHOP_STATUS)
    if (!standing) return
    this.state.mydata02 = standing
    const application = await this.read(SHOP_APPLICATION)
    if (application === undefined) return
    // null: no application yet
    if (application) this.state.mydata = application
    this.host.hideLoading()
    // "not applied" keeps what is shown: the offer on a fresh screen
    this.state.type = TYPE_OF[applicationState(this.state.mydata02, this.state.mydata)] ?? this.state.type
  }

  /** the agreement row */
  toggleAgree(): void {
    this.state.checksate = this.state.checksate === 1 ? 0 : 1
  }

  /** "《严禁发布规则声明》" */
  async openStatement(): Promise<void> {
    if (this.state.checksate !== 1) return this.toast(AGREE_FIRST_TEXT)
    await this.nav.open(STATEMENT)
  }

  /** "提交" and "重新认证" */
  async gosubmit(): Promise<void> {
    if (this.state.checksate !== 1) return this.toast(AGREE_FIRST_TEXT)
    await this.nav.open(STEP_ONE)
  }

  /** "复制链接" */
  copyLink(): Promise<void> {
    return copyAndTell(this.host, this.siteUrl)
  }
}
