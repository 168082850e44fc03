import { recordsOf, textOf } from '../../service/answer'
import { modifyWantOrder } from '../../service/endpoints/sends'
import { dayIfAhead, monthAhead, serviceToday, todayText, yearsLater } from '../../records/dates'
import { requestInFocus } from '../../app/handover'
import { REQUEST_DETAILS } from '../../service/endpoints/requests'
import { descriptionText } from '../../records/plainText'
import type { DetailItem } from '../../records/purchase'
import { isSignedIn } from '../../store/gate'
import { PURCHASE_DRAFT_FIELDS, PurchaseForm, emptyItem, purchaseFormState, type FormLook, type PurchaseFormState } from '../../screens/purchaseForm'
import { keepDraft } from '../../screens/formDraft'

export const SIGN_IN_TEXT = '请先进行登陆'
export const MODIFIED_TEXT = '修改成功'
export const CHOOSER_FAILED = '失败，请重试'
export const CHOOSER_FAILED_MS = 2000

/** a stored item as the form holds it; a category the answer does not name is picked again */
function itemOf(stored: DetailItem & { navname?: unknown; cat_id?: unknown }) {
  return {
    ...emptyItem(),
    image: textOf(stored.image),
    navname: textOf(stored.navname),
    cat_id: textOf(stored.cat_id),
    goods_num: textOf(stored.goods_num),
    name: textOf(stored.name),
    unit: textOf(stored.unit),
    brand: textOf(stored.brand),
    model: textOf(stored.model),
  }
}

/** "修改求购单": a request that review refused, edited and sent for review again */
export default class ChangePurchase extends PurchaseForm<PurchaseFormState> {
  readonly startDate = todayText(serviceToday(this.clock.now()))
  readonly endDate = yearsLater(this.startDate, 10)
  readonly state = this.reactive<PurchaseFormState>(purchaseFormState(this.startDate))
  readonly look: FormLook = {
    banners: [`${this.ctx.settings.assetUrl}/publish/1.svg`],
    limits: false,
    // a wrong picture must be removable here too, not only replaceable
    pictureDelete: true,
    liveCounter: false,
    unitPickerClosesOnTap: false,
  }

  /** the stored request has filled the form once: later shows keep what the buyer typed */
  private filled = false
  /** a draft of this request goes over the stored one */
  override readonly draft = keepDraft(this, PURCHASE_DRAFT_FIELDS, { record: () => this.globalData.did })

  onShow() {
    if (!isSignedIn(this.store)) {
      this.state.state = false
      this.toast(SIGN_IN_TEXT)
      return undefined
    }
    this.state.state = true
    this.takeCategory()
    this.showLoading()
    // all three at once; the indicator goes when the stored request answers, whatever the others do
    return Promise.all([this.loadAddresses(), this.units(), this.myajax()]).then(() => this.draft.start())
  }

  /** the unit list; an item still without a unit takes the first code */
  private async units(): Promise<void> {
    if (!(await this.loadUnits())) return
    const first = this.state.Company[0] ?? ''
    const item = this.state.jiadata[0]
    if (item && item.unit === '') item.unit = first
  }

  /** the stored title, description and items, on the first show only */
  async myajax(): Promise<void> {
    const outcome = await this.request(REQUEST_DETAILS, { params: { id: requestInFocus(this.globalData), user_id: this.store.text('userid') || 0 } })
    this.host.hideLoading()
    // a refusal in the envelope brings no record, whatever its data holds
    if (!outcome.ok) return this.failureToast(outcome.answer)
    const record = outcome.value
    if (this.filled) return
    this.filled = true
    this.state.title = textOf(record.title)
    this.state.desc = descriptionText(textOf(record.want_order_desc))
    // dates of today would resubmit a request that is expired the moment review passes it
    const fallback = monthAhead(serviceToday(this.clock.now()))
    this.state.date = dayIfAhead(record.end_time, this.startDate, fallback)
    this.state.date02 = dayIfAhead(record.ship_end_date, this.startDate, fallback)
    const items = Array.isArray(record.order_detail) ? recordsOf<DetailItem>(record.order_detail).map(itemOf) : []
    if (items.length > 0) this.state.jiadata = items
  }

  /** "添加物品": the new item starts on the first unit */
  override addItem(): void {
    this.state.jiadata.push(emptyItem(this.state.Company[0] ?? ''))
  }

  /** the shortcut action, behind a test of `userid` alone */
  async opennew(name: string): Promise<void> {
    if (this.store.text('userid') === '') return this.toast(SIGN_IN_TEXT)
    await this.nav.open(`../${name}/${name}`)
  }

  toggleUnitPicker(index: number): void {
    this.state.cindex = index
    this.flipUnitPicker()
  }

  /** the add tile or the picture: the chooser at once, album or camera */
  async choosePicture(index: number): Promise<void> {
    await this.pictureFrom(index, ['album', 'camera'], () => this.host.showToast({ title: CHOOSER_FAILED, icon: 'none', duration: CHOOSER_FAILED_MS }))
  }

  async gosubmit(): Promise<void> {
    await this.submit({
      endpoint: modifyWantOrder,
      input: { params: { ...this.body(), id: this.globalData.did } },
      check: () => {
        if (!this.state.shengming) return '请先同意《严禁发布规则声明》'
        if (!this.signedInHere('请先登录')) return false
        return this.problem(false)
      },
      success: MODIFIED_TEXT,
      then: () => this.nav.back(),
    })
  }
}
