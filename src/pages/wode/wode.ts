import type { Query } from '../../host/paths'
import { withQuery } from '../../host/paths'
import { LOADING_MASKED } from '../../screens/page'
import { SessionPage } from '../../screens/sessionPage'
import { textOf } from '../../service/answer'
import { ACTIVITY_SCAN } from '../../service/endpoints/activities'
import { MY_SHOP, SHOP_STATUS } from '../../service/endpoints/shops'
import { SHOP_STATUS_CODES, type ShopBlock } from '../../records/shop'
import { memberPicture } from '../../records/pictures'
import { isSignedIn, signInState } from '../../store/gate'
import { STORAGE_FULL_TEXT } from '../../store/drafts'

/** the member's shop as `/v2/shops/apply` returns it */
export interface ShopRecord {
  shop_id?: number | string
  shop_name?: string
  [key: string]: unknown
}

export interface WodeState {
  /** the sign-in prompt is shown; any non-empty text counts as shown */
  logintype: boolean | string
  userid: number | string
  username: string
  useravatar: string
  /** the WeChat union id of the sign-in under way */
  openid: string
  /** sent as `uid` with the sign-in call; nothing sets it */
  uid: string
  isLogining: boolean
  mobile: string
  /** 1 = no open shop, 2 = the member's shop is open */
  isopen: 1 | 2
  shopName: ShopRecord
}

export const BINDING_PATH = '/pages/VerificationPhone/VerificationPhone'
export const SHOP_OPEN = SHOP_STATUS_CODES.open
export const VERIFIED_TOAST_MS = 3000
export const VIEWED_PATH = '../liulanjilu/liulanjilu'

/** the "我的" tab: who is signed in, the sign-in prompt, the member's shop and the member functions */
export default class Wode extends SessionPage<WodeState> {
  readonly state = this.reactive<WodeState>({
    logintype: false,
    userid: this.ctx.store.read('userid') as number | string,
    username: this.ctx.store.text('username'),
    useravatar: memberPicture(this.ctx.store.text('useravatar')),
    openid: '',
    uid: '',
    isLogining: false,
    mobile: '',
    isopen: 1,
    shopName: {},
  })

  /** the shop state could not be read: neither the offer nor a shop is shown as if it were known */
  private readonly shopRead = this.reactive({ failed: false })

  /** what the shop places show: the member's open shop, the offer to open one, or neither while the state is unknown */
  get shopBlock(): ShopBlock {
    if (this.state.isopen === 2) return { kind: 'open', name: textOf(this.state.shopName.shop_name) }
    return { kind: this.shopRead.failed ? 'unknown' : 'offer' }
  }

  get shopTitle(): string {
    const block = this.shopBlock
    return block.kind === 'open' ? block.name : ''
  }

  /** the header shows a member while `userid` is set, whatever the token says */
  get memberShown(): boolean {
    const id = this.state.userid
    return id !== '' && id !== null && id !== undefined
  }

  onLoad(query: Query = {}) {
    if ('state' in query) this.state.logintype = query.state ?? ''
    if (query.tuiid !== undefined) this.store.write('referees_id', query.tuiid)
    if (isSignedIn(this.store)) return this.wLogin()
    return undefined
  }

  onShow() {
    const work: Promise<void>[] = []
    const step = this.session.onShow(this.state.isLogining)
    if (step === 'cleared') this.clearMember()
    if (step === 'resume') work.push(this.wLogin())
    if (isSignedIn(this.store)) work.push(this.shopState())
    return Promise.all(work)
  }

  /** the header of nobody, once the store has been cleared */
  private clearMember(): void {
    this.state.username = ''
    this.state.userid = ''
    this.state.useravatar = ''
  }

  /** the whole WeChat sign-in; the flag becomes `logintype`, so starting always closes the prompt */
  async wLogin(flag: boolean | string = false): Promise<void> {
    this.state.logintype = flag
    this.state.isLogining = true
    const wechat = await this.session.wechat()
    // refused or failed: silent, and the flag stays set until the screen is created again
    if (wechat.kind === 'refused') return
    if (wechat.kind === 'expired') {
      this.clearMember()
      this.toast('登录信息已过期')
      return
    }
    this.state.username = wechat.nickName
    this.state.useravatar = memberPicture(wechat.avatarUrl)
    this.state.openid = wechat.unionid
    await this.openidy()
  }

  /** the sign-in call and what its answer stores */
  async openidy(): Promise<void> {
    const result = await this.session.signIn(this.state.openid, this.state.uid)
    this.state.isLogining = false
    if (result.kind === 'no-answer') return this.noAnswer()
    if (result.kind === 'refused') return this.failureToast(result.answer)
    if (result.kind === 'unbound') {
      await this.nav.open(BINDING_PATH)
      return
    }
    // a full storage keeps the sign-in for this session only
    if (this.store.full) this.toast(STORAGE_FULL_TEXT)
    this.state.mobile = result.mobile
    this.globalData.mobile = result.mobile
    this.state.userid = result.uid
    await Promise.all([this.shopState(), this.addtui()])
  }

  /** reports a pending referral once */
  addtui(): Promise<void> {
    return this.session.reportReferral()
  }

  /** asks whether the member's shop is open and, when it is, for the shop record */
  async shopState(): Promise<void> {
    // silent gate: nobody signed in, nothing to ask; the binding marker is no token the shops take,
    // so its refusal would only ask for a sign-in that this screen is already doing
    if (signInState(this.store, this.ctx.settings.bindingMarker) !== 'signedIn') return
    this.host.showLoading(LOADING_MASKED)
    const status = await this.request(SHOP_STATUS)
    this.host.hideLoading()
    // a state that cannot be read is told, and no "0元开店" is offered to a member who may have a shop
    this.shopRead.failed = !status.ok
    if (!status.ok) return this.failureToast(status.answer)
    if (status.value.shop_status !== SHOP_OPEN) return
    this.state.isopen = 2
    // a refusal carries a message record, not a shop: the block keeps what it shows, and says why
    const shop = await this.read(MY_SHOP)
    if (shop) this.state.shopName = shop
  }

  /** opens a member function; every one but the shop page is behind the prompt gate */
  async useropen(n: string): Promise<void> {
    const shopid = textOf(this.state.shopName.shop_id)
    if (n === 'dianpu') {
      await this.nav.open(withQuery('/pages/huoyuan/dianpu/dianpu', { shopid }))
      return
    }
    if (!this.gate('prompt')) {
      this.state.logintype = true
      return
    }
    await this.nav.open(withQuery(`../${n}/${n}`, { shopid }))
  }

  /** "浏览记录": a visitor has his own on the device, so no sign-in is asked for */
  openViewed() {
    return this.nav.open(VIEWED_PATH)
  }

  /** "点击登录": toggles the prompt */
  showLogin(): void {
    this.state.logintype = !this.state.logintype
  }

  /** "暂不登录" */
  hideLogin(): void {
    this.state.logintype = false
  }

  openPrivacy(): void {
    this.host.openInBrowser(this.ctx.settings.privacyUrl)
  }

  /** "扫一扫": verifies a customer's activity code */
  async scan(): Promise<void> {
    const result = await this.host.scanCode({ onlyFromCamera: true })
    // an empty read has nothing to verify, like a cancelled scan
    if (result.kind !== 'scanned' || result.text === '') return
    const text = result.text
    this.host.showLoading({ title: '正在识别中' })
    const outcome = await this.request(ACTIVITY_SCAN, { args: [text], params: { activity_id: text } })
    this.host.hideLoading()
    if (outcome.ok) this.host.showToast({ title: '验证成功', icon: 'none', duration: VERIFIED_TOAST_MS })
    else this.failureToast(outcome.answer)
  }

  /** "联系客服": the first number for the first choice, the second for any other */
  async callService(): Promise<void> {
    const { serviceMobile, servicePhone } = this.ctx.settings
    const choice = await this.host.showActionSheet([serviceMobile, servicePhone])
    if (choice === null) return
    this.host.makePhoneCall(choice === 0 ? serviceMobile : servicePhone)
  }

  /** "注销" */
  logout(): void {
    this.session.signOut()
    this.clearMember()
    this.state.mobile = ''
    this.state.isopen = 1
    this.shopRead.failed = false
    // the next member must not inherit this one's shop or number
    this.state.shopName = {}
    this.globalData.mobile = ''
    this.toast('退出成功')
  }
}
