import { numberOf, recordsOf, textOf } from '../service/answer'

/** The date part of a time text: the text before its first space; null gives "". */
export function datePart(time: unknown): string {
  return textOf(time).split(' ')[0] ?? ''
}

/**
 * A quantity followed by its unit (nothing for a null unit). A null number reads `none`:
 * "电询" in the feed, "不限" in a detail, nothing in the quote result.
 */
export function quantityText(goodsNum: unknown, unit: unknown, none: string): string {
  return (goodsNum === null || goodsNum === undefined ? none : textOf(goodsNum)) + textOf(unit)
}

export type Id = number | string

/** One requested item as the publishing screens create and send it: eight texts in this order. */
export interface ItemEntry {
  image: string
  navname: string
  /** "parentId,childId" from the category picker, or the id of a keyword search hit */
  cat_id: string
  /** the quantity as typed */
  goods_num: string
  name: string
  /** one `code` of the unit list */
  unit: string
  /** empty = any brand */
  brand: string
  /** 规格 asked for; empty = any */
  model: string
}

/** The body of publishing a request; the modify call adds `id`. */
export interface PublishBody {
  annex: []
  business_type: 0
  /** how many items: not a quantity */
  goods_num: number
  address_id: Id
  ship_province: string
  ship_province_id: Id
  ship_city: string
  ship_city_id: Id
  ship_county: string
  ship_county_id: Id
  ship_addr: string
  ship_mobile: string
  ship_name: string
  title: string
  order_detail_list: ItemEntry[]
  desc: string
  end_time: string
  ship_end_date: string
  receipt_type: InvoiceCode
  offer_require_tax: 0 | 1
  offer_require_express_fee: 0 | 1
  ship_town: ''
  ship_town_id: 0
  id?: Id
}

/** One entry of the base-data unit list; only `code` is used. */
export interface UnitEntry {
  code: string
  id?: Id
}

/** An item as the detail answer lists it; readers treat null as "no restriction". */
export interface DetailItem {
  image?: string | null
  name?: string | null
  brand?: string | null
  model?: string | null
  goods_num?: string | number | null
  unit?: string | null
}

/** The request as the detail call returns it to readers; empty until it has arrived. */
export interface PurchaseDetail {
  id?: Id
  title?: string | null
  want_order_desc?: string | null
  end_time?: string | null
  ship_end_date?: string | null
  offer_count?: number | string | null
  ship_name?: string | null
  /** holds "*" where the viewer may not see the number in full */
  ship_mobile?: string | null
  com_name?: string | null
  iscome?: number | string | null
  receipt_type?: number | string | null
  offer_require_tax?: number | string | null
  offer_require_express_fee?: number | string | null
  ship_province?: string | null
  ship_city?: string | null
  order_detail?: DetailItem[] | null
  want_member_id?: Id | null
}

/** One entry of the member's own list. */
export interface OwnListEntry {
  id: Id
  order_num: string
  order_status: ReviewState
  winning_big: AwardState
  image: string
  title: string
  /** a date and a time of day separated by a blank */
  end_date: string
  goods_name: string
  goods_num: string
  unit: string
  offer_count: number
}

/** review state: waiting, approved and open, rejected, deadline passed */
export type ReviewState = 0 | 1 | 2 | 3
/** award state: not decided, winning offers chosen, declared failed */
export type AwardState = 0 | 1 | 2

export const REVIEW_BADGES: Record<ReviewState, string> = { 0: '审核中', 1: '接受报价中', 2: '未通过审核', 3: '已到期' }
export const AWARD_BADGES: Record<AwardState, string | null> = { 0: null, 1: '已中标', 2: '已流标' }

/** the badges of an own-list entry, review state first; "接受报价中" only while undecided */
export function stateBadges(reviewState: unknown, awardState: unknown): string[] {
  const review = numberOf(reviewState)
  const award = numberOf(awardState)
  const badges: string[] = []
  if (review in REVIEW_BADGES && !(review === 1 && award !== 0)) badges.push(REVIEW_BADGES[review as ReviewState])
  const awardBadge = award in AWARD_BADGES ? AWARD_BADGES[award as AwardState] : null
  if (awardBadge) badges.push(awardBadge)
  return badges
}

/** the own list's filter codes, which are not review states */
export const LIST_FILTERS = [
  { state: 1, text: '报价中' },
  { state: 2, text: '未通过' },
  { state: 3, text: '审核中' },
  { state: 4, text: '已到期' },
  { state: 5, text: '已流标' },
  { state: 6, text: '已中标' },
] as const

export type ListFilter = (typeof LIST_FILTERS)[number]['state']

/** invoice requirement: one coding for publishing and reading */
export type InvoiceCode = 0 | 1 | 2

export const NO_INVOICE_TEXT = '不需要发票'

/** the publishing choices in the order offered; the first is preselected */
export const INVOICE_CHOICES: readonly { text: string; code: InvoiceCode }[] = [
  { text: '增值税专用发票', code: 1 },
  { text: '增值税普通发票', code: 2 },
  { text: NO_INVOICE_TEXT, code: 0 },
]

/** the reading text of `receipt_type`; 0, null and any unknown code read as no invoice */
export function invoiceText(receiptType: unknown): string {
  return INVOICE_CHOICES.find((choice) => choice.code === numberOf(receiptType))?.text ?? NO_INVOICE_TEXT
}

export const ANY_TEXT = '不限'
export const PHONE_ASK_TEXT = '电询'

/** a brand or model (规格): "不限" for null, and for empty too where the screen says so */
export function restrictionText(value: unknown, emptyIsAny: boolean): string {
  if (value === null || value === undefined) return ANY_TEXT
  const text = textOf(value)
  return text === '' && emptyIsAny ? ANY_TEXT : text
}

export function offerRequirementText(tax: unknown, freight: unknown): string {
  return `${numberOf(tax) === 0 ? '报价不含税' : '报价含税'}、${numberOf(freight) === 0 ? '报价不含运费' : '报价含运费'}`
}

/** the phone as shown before unlocking: first 3 characters, "****", last 4 */
export function maskedPhone(mobile: unknown): string {
  const text = textOf(mobile)
  return `${text.slice(0, 3)}****${text.length > 3 ? text.slice(Math.max(3, text.length - 4)) : ''}`
}

/** the service sent the whole number: something to show and no "*" in it */
export function isFullPhone(mobile: unknown): boolean {
  const text = textOf(mobile)
  return text.trim() !== '' && !text.includes('*')
}

export interface Countdown {
  ri: number
  shi: number
  fen: number
  miao: number
}

export const ZERO_COUNTDOWN: Countdown = { ri: 0, shi: 0, fen: 0, miao: 0 }

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** 00:00:00 local time of a "YYYY-MM-DD" date (a time after it is ignored); NaN when it is no date */
export function deadlineOf(endTime: unknown): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart(endTime).trim())
  if (!match) return NaN
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // "2026-02-30" would roll over into march
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN
  return date.getTime()
}

/**
 * Days, hours, minutes and seconds from now to the start of the deadline's day. The seconds
 * are rounded and may reach 60; a passed or unreadable deadline gives four zeros.
 */
export function countdownSplit(endTime: unknown, now: number): Countdown {
  const left = deadlineOf(endTime) - now
  if (!(left > 0)) return { ...ZERO_COUNTDOWN }
  const r1 = left % DAY_MS
  const r2 = r1 % HOUR_MS
  return {
    ri: Math.floor(left / DAY_MS),
    shi: Math.floor(r1 / HOUR_MS),
    fen: Math.floor(r2 / MINUTE_MS),
    miao: Math.round((r2 % MINUTE_MS) / 1000),
  }
}

/** the countdown in milliseconds, as a count-down element takes it */
export function countdownMs(c: Countdown): number {
  return (((c.ri * 24 + c.shi) * 60 + c.fen) * 60 + c.miao) * 1000
}

/** what a reader shows of one item */
export interface ItemView {
  image: string
  name: string
  brand: string
  model: string
  quantity: string
}

export interface MoreLine {
  label: string
  value: string
}

/** everything a reader shows of a request that does not depend on who looks */
export interface DetailView {
  title: string
  enterprise: boolean
  endTime: string
  offerCount: string
  shipName: string
  moreLines: MoreLine[]
  items: ItemView[]
  desc: string
}

export const TRADE_MODE_TEXT = '线下自行交易'

/** a reader's view of the request; `emptyIsAny` says whether an empty brand or model reads "不限" */
export function detailView(record: PurchaseDetail, emptyIsAny: boolean): DetailView {
  return {
    title: textOf(record.title),
    enterprise: numberOf(record.iscome) === 1,
    endTime: textOf(record.end_time),
    offerCount: textOf(record.offer_count),
    shipName: textOf(record.ship_name),
    moreLines: [
      { label: '公司名称', value: textOf(record.com_name) },
      { label: '最迟收货日期', value: textOf(record.ship_end_date) },
      { label: '交易方式', value: TRADE_MODE_TEXT },
      { label: '发票要求', value: invoiceText(record.receipt_type) },
      { label: '报价要求', value: offerRequirementText(record.offer_require_tax, record.offer_require_express_fee) },
      { label: '详细地址', value: textOf(record.ship_province) + textOf(record.ship_city) },
    ],
    items: recordsOf<DetailItem>(record.order_detail).map((item) => ({
      image: textOf(item.image),
      name: textOf(item.name),
      brand: restrictionText(item.brand, emptyIsAny),
      model: restrictionText(item.model, emptyIsAny),
      quantity: quantityText(item.goods_num, item.unit, ANY_TEXT),
    })),
    desc: textOf(record.want_order_desc),
  }
}

/** the title of a shared request: the name of its first item */
export function shareTitle(record: PurchaseDetail): string {
  const first = recordsOf<DetailItem>(record.order_detail)[0]
  return `求购“${textOf(first?.name)}”`
}

/** who may see what: the contact in place of the phone */
export type ContactView = { kind: 'masked'; phone: string; memberHint: boolean } | { kind: 'call'; phone: string }

/** the bottom bar: the owner's shortcut, the unlock bar, or sharing */
export type BarView =
  | { kind: 'mine'; text: string }
  /** `ready` once the details have arrived: before, a tap would spend a view on a request never shown */
  | { kind: 'unlock'; text: '获取报价次数' | '查看本信息'; count: string; ready: boolean }
  | { kind: 'share'; text: '分享给好友' }

/** the viewer owns the request; a signed-out viewer (no id) owns nothing */
export function isOwner(userid: unknown, record: PurchaseDetail): boolean {
  const viewer = textOf(userid)
  return viewer !== '' && viewer === textOf(record.want_member_id)
}
