import { dataOf, field, recordOf, recordsOf, textOf } from '../service/answer'
import type { GoodsRecord } from './goods'
import type { Id } from './purchase'
import { memberPicture } from './pictures'

/** A shop record as `/shops/{id}` and `/shop/list` give it. */
export interface ShopRecord {
  shop_id: Id
  shop_name?: string | null
  shop_logo?: string | null
  link_phone?: string | null
  /** null or the text "undefined": no address */
  addr?: string | null
  shop_province?: string | null
  shop_city?: string | null
  /** null or empty: the shop has no panorama */
  panorama_url?: string | null
  /** null: nobody has claimed the shop */
  member_id?: Id | null
  /** worked out by the service from the position of the request; null: further than 100 km */
  distance?: string | number | null
  /** only in `/shop/list`: the first goods of the shop */
  goods_list?: GoodsRecord[] | null
}

export const NO_ADDRESS_TEXT = '暂无地址'
export const FAR_TEXT = '>100km'

/** the records of a shop list page: `list` of its `data` */
export function shopsOfPage(body: unknown): ShopRecord[] {
  return recordsOf<ShopRecord>(field(dataOf(body), 'list'))
}

/** the address of a card: null, absent or the text "undefined" has none; an empty address stays empty */
export function addressText(addr: unknown): string {
  if (addr === null || addr === undefined || addr === 'undefined') return NO_ADDRESS_TEXT
  return textOf(addr)
}

/** the distance as the service gives it, or ">100km" when it gives none */
export function distanceText(distance: unknown): string {
  return distance === null || distance === undefined ? FAR_TEXT : textOf(distance)
}

/** a shop has a panorama when its address is neither null nor empty */
export function hasPanorama(shop: ShopRecord): boolean {
  return textOf(shop.panorama_url).trim() !== ''
}

/** the picture of a shop card: the first goods' thumbnail, or the no-image picture */
export function shopPicture(shop: ShopRecord, noImage: string): string {
  const first = recordOf<GoodsRecord>(Array.isArray(shop.goods_list) ? shop.goods_list[0] : undefined)
  return memberPicture(first?.thumbnail) || noImage
}

/** What one shop card shows. */
export interface ShopCardView {
  picture: string
  name: string
  /** "地址:" and the address */
  address: string
  panorama: boolean
  /** a contact button without a number takes the grey look */
  phoneMissing: boolean
  distance: string
}

export function shopCardView(shop: ShopRecord, noImage: string): ShopCardView {
  return {
    picture: shopPicture(shop, noImage),
    name: textOf(shop.shop_name),
    address: `地址:${addressText(shop.addr)}`,
    panorama: hasPanorama(shop),
    phoneMissing: textOf(shop.link_phone) === '',
    distance: distanceText(shop.distance),
  }
}

/** `shop_status` of POST `/shops/apply`: anything else, or none, is "not applied" */
export type ShopStatus = 'APPLY' | 'OPEN' | 'REFUSED'

/** where a member stands on the way to a shop of their own */
export type ApplicationState = 'approved' | 'refused' | 'under review' | 'not applied'

/** the standing from the status answer and the member's application (GET `/shops/apply`, empty when none) */
export function applicationState(status: unknown, application: unknown): ApplicationState {
  const shopStatus = textOf(field(status, 'shop_status'))
  if (shopStatus === 'OPEN') return 'approved'
  if (shopStatus === 'REFUSED') return 'refused'
  // the second settle-in step still missing: the form is offered again
  if (shopStatus === 'APPLY' && textOf(field(application, 'step')) === '2') return 'under review'
  return 'not applied'
}

