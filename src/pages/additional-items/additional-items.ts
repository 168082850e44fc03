import { isDone } from '../../service/answer'
import { monthAhead, yearsLater } from '../../records/dates'
import { isSignedIn } from '../../store/gate'
import { PICTURE_SOURCES, PurchaseForm, purchaseFormState, type FormLook, type PurchaseFormState } from '../../components/purchaseForm'
import { LOADING_MASKED } from '../../host/page'

export const PUBLISHED_TEXT = '发布成功,等待后台审核审核,预计2小时审核完毕!'
/** the own list opens this long after the toast */
export const TO_OWN_LIST_MS = 1500
export const OWN_LIST = 'my-purchase'

/** "发布求购": a purchase request composed and sent for review */
export default class AdditionalItems extends PurchaseForm<PurchaseFormState> {
  readonly startDate = monthAhead(new Date(this.clock.now()))
  readonly endDate = yearsLater(this.startDate, 10)
  readonly state = this.reactive<PurchaseFormState>(purchaseFormState(this.startDate))
  readonly look: FormLook = {
    banners: [1, 2].map((n) => `${this.ctx.settings.assetUrl}/publish/${n}.svg`),
    limits: true,
    pictureDelete: true,
    liveCounter: true,
    unitPickerClosesOnTap: true,
  }

  /** from the tap that sends until the own list has opened: a second tap sends nothing */
  private publishing = false

  onShow() {
    if (!isSignedIn(this.store)) {
      this.state.state = false
      return undefined
    }
    this.state.state = true
    this.takeCategory()
    this.showLoading()
    // both at once; the indicator goes when the units answer, whatever the addresses do
    return Promise.all([this.loadAddresses(), this.loadUnits().then(() => this.host.hideLoading())])
  }

  /** the shortcut action: every screen it opens is behind the same gate and text */
  async opennew(name: string): Promise<void> {
    if (!this.gate('switch', '登录后可查看地址')) return
    await this.nav.open(`../${name}/${name}`)
  }

  /** "单位" of an item: opens the wheel for it, or closes it */
  toggleUnitPicker(index: number): void {
    if (!this.gate('switch', '登录后可显示单位')) return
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
    if (this.publishing) return
    if (!this.state.shengming) return this.toast('请先同意《严禁发布规则声明》')
    if (!this.gate('switch', '登录后可发布求购单')) return
    const problem = this.problem(true)
    if (problem) return this.toast(problem)
    this.publishing = true
    this.host.showLoading(LOADING_MASKED)
    const answer = await this.api.call({ service: 'main', path: '/purchase/releaseWantOrder', method: 'POST', kind: 'signed', params: this.body() })
    if (!isDone(answer)) {
      this.publishing = false
      return this.failureToast(answer)
    }
    this.toast(PUBLISHED_TEXT)
    this.later(TO_OWN_LIST_MS, async () => {
      await this.opennew(OWN_LIST)
      this.publishing = false
    })
  }
}
