import type { ShareCard } from '../../host/navigator'
import { LOADING_MASKED, Page } from '../../screens/page'
import { iconCardContent, shareAndTell } from '../../host/share'
import { countOf, numberOf, textOf } from '../../service/answer'
import { BONUS_NOTICES } from '../../service/endpoints/basedata'
import { BONUS_CYCLE_COUNT, BONUS_TOTAL } from '../../service/endpoints/members'
import { signInState } from '../../store/gate'

/** the sharer's cycle, as `/members/asset/bonus/curr_cycle_count` gives it */
export interface CycleCounts {
  /** paying members won in the current cycle; a full cycle is 50 */
  curr_cycle_vip_count?: unknown
  /** paying members won in all, the bar's label */
  invite_vip_count?: unknown
  [key: string]: unknown
}

export interface ShareState {
  /** the bar's fill as a percentage of its length */
  Percentage: string
  /** the same fill from 0 to 1; it lights the level marks */
  Percentage02: number
  mydata: CycleCounts
  /** the reward notices of the ticker */
  bannerdata: string[]
  total_member_price: number
  imageURL: string
  imageURL02: string
}

export const CYCLE = 50
export const SHARE_TITLE = '转发分享，赢百元现金红包！！！'
export const MEMBER_TAB_PATH = '/pages/wode/wode'

/** the four reward levels: what each mark says, what it pays, and from which fill it is lit */
export const LEVELS = [
  { mark: '成功1人', reward: '最低100元', lit: (f: number) => f > 0 },
  { mark: '10人', reward: '1000元', lit: (f: number) => f > 0.2 },
  { mark: '30人', reward: '3000元', lit: (f: number) => f > 0.6 },
  { mark: '50人', reward: '5000元', lit: (f: number) => f === 1 },
] as const

/** the bar for a cycle count: a count past a full cycle fills it and no more; no count, no fill */
export function fillOf(count: unknown): Pick<ShareState, 'Percentage' | 'Percentage02'> {
  const n = countOf(count)
  const won = n === null ? 0 : Math.min(Math.max(n, 0), CYCLE)
  // members times 100 over 50 stays a whole number, where a fraction times 100 would not (7 / 50 * 100)
  return { Percentage: `${(won * 100) / CYCLE}%`, Percentage02: won / CYCLE }
}

/** "转发赚钱": the sharer's progress in the current bonus cycle, the bonus so far, and the referral card. */
export default class Share extends Page<ShareState> {
  readonly state = this.reactive<ShareState>({
    Percentage: '40%',
    Percentage02: 0.4,
    mydata: {},
    bannerdata: [],
    total_member_price: 0,
    imageURL: `${this.ctx.settings.assetUrl}/share/background.svg`,
    imageURL02: `${this.ctx.settings.assetUrl}/share/rules.svg`,
  })

  /** which level marks are lit */
  get marks(): boolean[] {
    return LEVELS.map((level) => level.lit(this.state.Percentage02))
  }

  get invitedText(): string {
    return `${countOf(this.state.mydata.invite_vip_count) ?? 0}人`
  }

  get servicePhone(): string {
    return this.ctx.settings.servicePhone
  }

  /** the member centre with this member's invitation number: it records the referral at the next sign-in */
  get sharePath(): string {
    return `${MEMBER_TAB_PATH}?tuiid=${encodeURIComponent(this.store.text('tuiid'))}&state=true`
  }

  // every show asks again: the counts change as members join
  async onShow(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    // a visitor has no cycle and no bonus: only the notices are asked, and the bar stays empty
    const member = signInState(this.store, this.ctx.settings.bindingMarker) === 'signedIn'
    if (!member) Object.assign(this.state, fillOf(null), { mydata: {} })
    await Promise.all([member ? this.counts() : undefined, this.notices(), member ? this.total() : undefined])
    this.host.hideLoading()
  }

  private async counts(): Promise<void> {
    const outcome = await this.request(BONUS_CYCLE_COUNT)
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    const counts = outcome.ok ? (outcome.value as CycleCounts) : undefined
    // a refusal carries no count: no mark is lit and the bar is empty
    this.state.mydata = counts ?? {}
    Object.assign(this.state, fillOf(counts?.curr_cycle_vip_count))
    if (!outcome.ok) this.failureToast(outcome.answer)
  }

  private async notices(): Promise<void> {
    // a refusal keeps the notices there were
    const lines = await this.read(BONUS_NOTICES)
    if (lines) this.state.bannerdata = lines.map(textOf).filter((line) => line !== '')
  }

  private async total(): Promise<void> {
    // a refusal, or a body without its data record, tells no total: the one shown stays
    const data = await this.read(BONUS_TOTAL)
    if (!data) return
    // a total of 0 or less, or none, leaves the one shown
    const total = numberOf(data.total_member_price)
    if (total > 0) this.state.total_member_price = total
  }

  onShareRequest(): ShareCard {
    return { title: SHARE_TITLE, path: this.sharePath }
  }

  /** "一键转发领奖励" and the picture button */
  async share(): Promise<void> {
    await shareAndTell(this.host, iconCardContent({ title: SHARE_TITLE, path: this.sharePath }, this.ctx.settings))
  }
}
