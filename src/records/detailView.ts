import { numberOf, recordsOf, textOf } from '../service/answer'
import { invoiceText } from './invoice'
import type { DetailItem, PurchaseDetail } from './purchase'
import { ANY_TEXT, offerRequirementText, quantityText, restrictionText } from './requestText'
import { memberPicture } from './pictures'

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
      image: memberPicture(item.image),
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
