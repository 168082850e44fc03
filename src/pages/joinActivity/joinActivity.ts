import { EMPTY_EDITOR_HTML, PICTURE_ALT, type Alignment, type EditorHandle } from '../../screens/goodsForm'
import { PicturePage } from '../../screens/picturePage'
import { EditorDocument } from '../../screens/editorDocument'
import type { MoveResult } from '../../host/navigator'
import type { Query } from '../../host/paths'
import { dayText, serviceMoment, serviceToday, serviceWallTime, todayText } from '../../records/dates'
import { readMoney, readWhole } from '../../records/figures'
import { plainTextOf } from '../../records/plainText'
import { refusalMessage } from '../../service/answer'
import { joinActivity } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

export interface JoinActivityState {
  /** the cost price as typed */
  goods_name: string
  /** the number of gifts as typed */
  quantity: string
  /** the activity time chosen on the picker, "YYYY-MM-DD HH:mm" */
  category_name: string
  /** the activity, from the screen's query */
  id: string
  /** the date-time picker of "活动时间" is open */
  timePicking: boolean
  /** the editor has reported ready */
  editorReady: boolean
  /** the screen was opened without an activity: there is nothing to join */
  missing: boolean
}

export const JOINED_TEXT = '参加活动成功'
export const NO_ACTIVITY_TEXT = '活动不存在'
export const BACK_AFTER_MS = 1000
export const PROBLEMS = {
  noPrice: '请输入商品成本价',
  price: '商品成本价须为大于0的数字，最多两位小数',
  bigPrice: '商品成本价最多9位整数',
  noQuantity: '请输入参加活动数量',
  quantity: '参加活动数量须为不小于1的整数',
  bigQuantity: '参加活动数量最多9位数',
  noTime: '请选择活动时间',
  pastTime: '活动时间不能早于当前时间',
  noContent: '请输入活动描述',
} as const

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
const HOUR = 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** a moment as the time row shows and the join sends it, to the minute, on the services' clock (a phone in another zone picks their time) */
export function timeText(ms: number): string {
  const t = serviceWallTime(ms)
  return `${dayText(t.year, t.month, t.day)} ${pad(t.hour)}:${pad(t.minute)}`
}

/** the moment a time text names on the services' clock, or null when it names none (no text, the 30th of February, 24:00) */
export function timeOf(text: string): number | null {
  const m = TIME.exec(text)
  if (!m) return null
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = m.slice(1).map(Number)
  return serviceMoment({ year, month, day, hour, minute })
}

/** a description with no text and no picture: the empty editor, blank paragraphs, spaces */
export function isBlankDescription(html: string): boolean {
  return !/<img\b/i.test(html) && plainTextOf(html) === ''
}

export interface JoinFields {
  goods_name: string
  quantity: string
  category_name: string
  content: string
}

/** the first field that fails, in the form's order, as its toast; null when the join may go */
export function joinProblem(fields: JoinFields, now: number): string | null {
  const price = fields.goods_name.trim()
  if (price === '') return PROBLEMS.noPrice
  const priceReading = readMoney(price)
  // a price too long for the service is a number still: say what is wrong with it
  if (priceReading === 'too-large') return PROBLEMS.bigPrice
  if (priceReading === 'malformed' || Number(price) <= 0) return PROBLEMS.price
  const quantity = fields.quantity.trim()
  if (quantity === '') return PROBLEMS.noQuantity
  const quantityReading = readWhole(quantity)
  if (quantityReading === 'too-large') return PROBLEMS.bigQuantity
  if (quantityReading === 'malformed' || Number(quantity) < 1) return PROBLEMS.quantity
  const at = timeOf(fields.category_name)
  if (at === null) return PROBLEMS.noTime
  // the minute it is now has not passed yet
  if (at + 60_000 <= now) return PROBLEMS.pastTime
  if (isBlankDescription(fields.content)) return PROBLEMS.noContent
  return null
}

/** "参加活动": a shop's cost price, number of gifts, time and description for one activity. */
export default class JoinActivity extends PicturePage<JoinActivityState> {
  readonly state = this.reactive<JoinActivityState>({ goods_name: '', quantity: '', category_name: '', id: '', timePicking: false, editorReady: false, missing: false })
  private editorCtx: EditorHandle | null = null
  /** the description as the draft keeps it, also before the editor is there */
  private readonly description = new EditorDocument(EMPTY_EDITOR_HTML)
  readonly draft = keepDraft(this, ['goods_name', 'quantity', 'category_name'], { record: () => this.state.id, extra: this.description.field('content') })

  onLoad(query: Query) {
    this.state.id = (query.id ?? '').trim()
    // a banner may link here with no activity: say so before anything is typed, not after the whole form
    if (this.state.id === '') {
      this.state.missing = true
      this.toast(NO_ACTIVITY_TEXT)
    }
    this.draft.start()
  }

  /** "返回" of the screen without an activity */
  goback(): Promise<MoveResult> {
    return this.nav.back()
  }

  onEditorReady(editor: EditorHandle): void {
    this.editorCtx = editor
    this.description.attach(editor, () => this.draft.save())
    this.state.editorReady = true
  }

  /** where the picker stands when it opens: the time chosen, or the next whole hour */
  get timeStart(): string {
    if (this.state.category_name !== '') return this.state.category_name
    // the services' zone is whole hours from UTC: an hour begins at the same moment there
    return timeText(Math.floor(this.clock.now() / HOUR) * HOUR + HOUR)
  }

  /** the earliest day the picker offers */
  get earliestDay(): string {
    return todayText(serviceToday(this.clock.now()))
  }

  /** "活动时间" */
  opentime(): void {
    this.state.timePicking = true
  }

  /** the picker's answer: a time, or null when it was cancelled */
  timeChosen(text: string | null): void {
    this.state.timePicking = false
    if (text !== null) this.state.category_name = text
  }

  align(value: Alignment): void {
    this.editorCtx?.align(value)
  }

  /** the picture tool: one picture from the album, stored, then put in the description at the cursor */
  async upimg(): Promise<void> {
    // a failed choice or upload says why and inserts nothing
    const url = await this.storedPicture(['album'])
    if (url !== '') this.editorCtx?.insertImage(url, PICTURE_ALT)
  }

  /** "发 布": checks the fields in order, then joins; a refusal keeps everything typed */
  async gosubmit(): Promise<void> {
    if (this.state.missing) return this.toast(NO_ACTIVITY_TEXT)
    const content = this.editorCtx?.html() ?? EMPTY_EDITOR_HTML
    await this.submit({
      endpoint: joinActivity,
      input: { args: [this.state.id], params: { cost_price: this.state.goods_name.trim(), number: Number(this.state.quantity.trim()), time: this.state.category_name, content } },
      check: () => joinProblem({ ...this.state, content }, this.clock.now()),
      // a bare "success" tells the member nothing
      success: (body) => refusalMessage(body) || JOINED_TEXT,
      then: () => this.nav.back(),
      delay: BACK_AFTER_MS,
    })
  }
}
