import { SellerPage } from '../../screens/sellerPage'
import type { MoveResult, ShareCard } from '../../host/navigator'
import { NO_MESSAGE_TEXT } from '../../screens/page'
import { withQuery, type Query } from '../../host/paths'
import { iconCardContent, shareAndTell } from '../../host/share'
import { numberOf, recordOf, refusalMessage, textOf } from '../../service/answer'
import { ACTIVITY, ACTIVITY_CLOCK, PULL_COUPON } from '../../service/endpoints/activities'
import { GOODS_DETAIL, SHOP_DETAIL } from '../../service/endpoints/goods'
import { ACTIVITY_STATUS, CLOCK_SET, stockBar, type ActivityRecord } from '../../records/activity'
import { isUnclaimed, offersPanorama } from '../../records/goodsDetail'
import type { ShopRecord } from '../../records/shop'
import { formatRichText } from '../../store/formatRichText'
import { memberPicture } from '../../records/pictures'

export interface ActivityRule {
  step1: string
  step2: string
  step3: string
}

/** the activity as the screen holds it: its rule parsed, or null when it did not parse */
export type HeldActivity = Omit<ActivityRecord, 'rule'> & { rule: ActivityRule | null }

export interface GiftDetailState {
  /** the activity as the service holds it; null until it came, or when the link named none the service knows */
  inform: HeldActivity | null
  /** the activity's own call has answered (or the link named no activity) */
  loaded: boolean
  shopid: string
  shoping: ShopRecord | ''
  intro: string
  current: number
}

export const DETAIL_PATH = '/pages/gift/detail'
export const SHARE_TITLE = '点这里免费领取啦！'
export const BROKEN_TEXT = '活动信息有误，无法显示'
export const BROKEN_RULE_TEXT = '活动规则暂无法显示'
const CLAIM_REFUSAL_MS = 5000
/** the upcoming bar's fixed fill */
const UPCOMING_FILL = 5

/** a JSON text of an object, or undefined */
function parsedRecord(text: string): Record<string, unknown> | undefined {
  try {
    return recordOf(JSON.parse(text))
  } catch {
    return undefined
  }
}

/** the three steps of a rule text; null when it is not such a text */
export function ruleOf(rule: unknown): ActivityRule | null {
  const parsed = typeof rule === 'string' ? parsedRecord(rule) : recordOf(rule)
  if (!parsed) return null
  return { step1: textOf(parsed.step1), step2: textOf(parsed.step2), step3: textOf(parsed.step3) }
}

/** the activity row: a marker over the bar, its fill and its end; none for an ended activity */
export function progressOf(inform: HeldActivity): { marker: string; percent: number; end: string } | null {
  const end = `${textOf(inform.stock_total)}人`
  if (numberOf(inform.status) === ACTIVITY_STATUS.upcoming) return { marker: `${textOf(inform.start_time)}开始抢`, percent: UPCOMING_FILL, end }
  if (numberOf(inform.status) === ACTIVITY_STATUS.running) return { marker: `已报名${textOf(inform.stock_used)}人`, percent: stockBar(inform).percent, end }
  return null
}

/** the activity row's button: the reminder before the start (set or not), the claim once it runs */
export function actionOf(inform: Pick<HeldActivity, 'status' | 'is_clock'>): 'remind' | 'reminded' | 'claim' {
  if (numberOf(inform.status) !== ACTIVITY_STATUS.upcoming) return 'claim'
  return numberOf(inform.is_clock) === 0 ? 'remind' : 'reminded'
}

/** One gift activity: the gift, its rule and progress, its shop; claiming, reminding and sharing. */
export default class Detail extends SellerPage<GiftDetailState> {
  readonly state = this.reactive<GiftDetailState>({ inform: null, loaded: false, shopid: '', shoping: '', intro: '', current: 0 })

  /** the service's record as text, which the shared card passes on */
  private received = ''

  get view() {
    const inform = this.state.inform
    const shop = this.shop
    return {
      progress: inform ? progressOf(inform) : null,
      action: inform ? actionOf(inform) : null,
      address: textOf(inform?.shop_add) || '暂无地址',
      shopName: textOf(shop?.shop_name),
      shopLogo: memberPicture(shop?.shop_logo),
      claimable: shop !== undefined && isUnclaimed(shop),
      panorama: offersPanorama(shop),
    }
  }

  /**
   * A link carries a whole activity record, but a link can be written by anyone: only its `id`
   * is read, and the screen shows the service's record of that activity, so a forged title,
   * stock or rule under a real shop never reaches the screen.
   */
  onLoad(query: Query) {
    this.host.showLoading({})
    const id = textOf(parsedRecord(query.inform ?? '')?.id)
    if (id === '') {
      // a link that names no activity has nothing to ask for
      this.host.hideLoading()
      this.state.loaded = true
      return
    }
    return this.loadActivity(id)
  }

  /** the activity by its id, then its shop and the goods description */
  private async loadActivity(id: string): Promise<void> {
    const outcome = await this.request(ACTIVITY, { args: [id], params: { activity_id: id } })
    this.state.loaded = true
    if (!outcome.ok) {
      this.host.hideLoading()
      return this.failureToast(outcome.answer)
    }
    const record = outcome.value
    this.received = JSON.stringify(record)
    this.state.inform = { ...record, rule: ruleOf(record.rule) }
    this.state.shopid = textOf(record.shop_id)
    return this.myajax()
  }

  /** the shop and the goods description at once; each ends the indicator */
  myajax(): Promise<void> {
    const shopid = this.state.shopid
    const goodsId = textOf(this.state.inform?.goods_id)
    const shop = this.request(SHOP_DETAIL, { args: [shopid], params: { shop_id: shopid } }).then((outcome) => {
      this.host.hideLoading()
      if (outcome.ok) this.state.shoping = outcome.value
      else this.failureToast(outcome.answer)
    })
    const goods = this.request(GOODS_DETAIL, { args: [goodsId], params: { goods_id: goodsId } }).then((outcome) => {
      this.host.hideLoading()
      if (outcome.ok) this.state.intro = formatRichText(textOf(outcome.value.intro))
      else this.failureToast(outcome.answer)
    })
    return Promise.all([shop, goods]).then(() => undefined)
  }

  /** "免费领取": a refusal stays on screen longer, as it says why */
  async Receive(): Promise<void> {
    const inform = this.state.inform
    if (!inform || !this.gate('slowSwitch', '登录后才可以领取欧')) return
    const id = textOf(inform.id)
    this.host.showLoading({})
    const outcome = await this.request(PULL_COUPON, { args: [id], params: { activity_id: id } })
    const answer = outcome.answer
    if (answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    if (outcome.ok) {
      this.toast('已领取')
      return this.myajax()
    }
    this.host.showToast({ title: refusalMessage(answer.body) || NO_MESSAGE_TEXT, icon: 'none', duration: CLAIM_REFUSAL_MS })
  }

  /** "开抢提醒" */
  async remind(): Promise<void> {
    const inform = this.state.inform
    if (!inform || !this.gate('slowSwitch', '登录后才可以设置提醒欧')) return
    const id = textOf(inform.id)
    this.host.showLoading({})
    const outcome = await this.request(ACTIVITY_CLOCK, { args: [id], params: { activity_id: id } })
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    if (!outcome.ok) return this.failureToast(outcome.answer)
    inform.is_clock = CLOCK_SET
    this.toast('已设置提醒')
  }

  /** the carousel's picture, large */
  preview(): void {
    const picture = textOf(this.state.inform?.pic_main)
    if (picture !== '') this.host.previewImage([picture], picture)
  }

  private get sharePath(): string {
    return withQuery(DETAIL_PATH, { inform: this.received })
  }

  /** "生成海报 发送至朋友圈"; a failed share says nothing */
  async onShare(): Promise<void> {
    await shareAndTell(this.host, iconCardContent({ title: SHARE_TITLE, path: this.sharePath }, this.ctx.settings))
  }

  onShareRequest(): ShareCard {
    return { title: textOf(this.shop?.shop_name), path: this.sharePath }
  }

  /** "点击上传购物凭证" */
  upEvidence(): Promise<MoveResult> {
    return this.nav.open('../upEvidence/upEvidence')
  }

}
