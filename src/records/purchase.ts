import type { AwardState, ReviewState } from './badges'
import type { InvoiceCode } from './invoice'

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

/** A purchase request as the filter list `/purchase/purchaseScreen` gives it. */
export interface ScreenRow {
  id: Id
  image?: string | null
  title?: string | null
  item_name?: string | null
  goods_num?: string | number | null
  unit?: string | null
  /** a date, a space and a time */
  create_time?: string | null
  /** a date, a space and a time */
  end_time?: string | null
  /** the delivery place as one text */
  address?: string | null
}
