import { releaseWantOrder } from '../../service/endpoints/sends'
import { monthAhead, serviceToday, yearsLater } from '../../records/dates'
import { isSignedIn } from '../../store/gate'
import { PICTURE_SOURCES, PURCHASE_DRAFT_FIELDS, PurchaseForm, purchaseFormState, type FormLook, type PurchaseFormState } from '../../screens/purchaseForm'
import { keepDraft } from '../../screens/formDraft'

export const PUBLISHED_TEXT = '发布成功,等待后台审核审核,预计2小时审核完毕!'
/** the own list opens this long after the toast */
export const TO_OWN_LIST_MS = 1500
export const OWN_LIST = 'my-purchase'

/** "发布求购": a purchase request composed and sent for review */
export default class AdditionalItems extends PurchaseForm<PurchaseFormState> {
  readonly startDate = monthAhead(serviceToday(this.clock.now()))
  readonly endDate = yearsLater(this.startDate, 10)
  readonly state = this.reactive<PurchaseFormState>(purchaseFormState(this.startDate))
  readonly look: FormLook = {
    banners: [1, 2].map((n) => `${this.ctx.settings.assetUrl}/publish/${n}.svg`),
    limits: true,
    pictureDelete: true,
    liveCounter: true,
    unitPickerClosesOnTap: true,
  }
  override readonly draft = keepDraft(this, PURCHASE_DRAFT_FIELDS)

  onShow() {
    if (!isSignedIn(this.store)) {
      this.state.state = false
      this.draft.start()
      return undefined
    }
    this.state.state = true
    this.takeCategory()
    this.showLoading()
    // both at once; the indicator goes when the units answer, whatever the addresses do; a draft
    // goes over the form once its loads stand where an untouched form stands
    return Promise.all([this.loadAddresses(), this.loadUnits().then(() => this.host.hideLoading())]).then(() => this.draft.start())
  }

  /** the shortcut action: every screen it opens is behind the same gate and text; the sign-in prompt keeps the form */
  async opennew(name: string): Promise<void> {
    if (!this.signedInHere('登录后可查看地址')) return
    await this.nav.open(`../${name}/${name}`)
  }

  /** "单位" of an item: opens the wheel for it, or closes it */
  toggleUnitPicker(index: number): void {
    if (!this.signedInHere('登录后可显示单位')) return
    this.state.cindex = index
    this.flipUnitPicker()
  }

  /** the add tile or the picture: album or camera */
  async choosePicture(index: number): Promise<void> {
    const source = await this.host.showActionSheet([...PICTURE_SOURCES])
    if (source === null) return
    await this.pictureFrom(index, [source === 0 ? 'album' : 'camera'])
  }

  async gosubmit(): Promise<void> {
    await this.submit({
      endpoint: releaseWantOrder,
      input: { params: this.body() },
      check: () => {
        if (!this.state.shengming) return '请先同意《严禁发布规则声明》'
        if (!this.signedInHere('登录后可发布求购单')) return false
        return this.problem(true)
      },
      success: PUBLISHED_TEXT,
      plainSuccess: true,
      then: () => this.opennew(OWN_LIST),
      delay: TO_OWN_LIST_MS,
    })
  }
}
