import { dataOf, recordsOf, textOf } from '../service/answer'
import type { Id } from './purchase'
import { memberPicture } from './pictures'

/** One picture of a goods' gallery. */
export interface GalleryImage {
  /** -1 for a picture the app has just uploaded */
  img_id: number
  original: string
  /** position in the gallery, from 0 */
  sort: number
}

/** A goods record as `/goods/search`, `/goods/{id}` and `/seller/goods` give it. */
export interface GoodsRecord {
  goods_id: Id
  /** the shop that sells it: that shop's `shop_id` */
  seller_id: Id
  goods_name?: string | null
  /** the name the home tab's own tiles show */
  name?: string | null
  /** a tile is left out when this is the empty text; a record without it is shown */
  title?: string | null
  thumbnail?: string | null
  small?: string | null
  /** null: the seller gave no price */
  price?: number | string | null
  quantity?: number | string | null
  /** null: plenty in stock */
  enable_quantity?: number | null
  gallery_list?: GalleryImage[] | null
  /** the second-level category the goods are filed under, and its name */
  category_id?: number | string | null
  category_name?: string | null
  /** HTML, normalised with `formatRichText` before it is shown */
  intro?: string | null
}

/** The JSON body of creating or replacing goods on the seller service. */
export interface SellerGoodsBody {
  /** the second-level category: the part of `navid` after the comma */
  category_id: string
  category_name: string
  goods_gallery_list: GalleryImage[]
  goods_name: string
  price: string
  quantity: string
  intro: string
  market_enable: 1
  shop_cat_id: '10267'
  template_id: 0
  goods_transfee_charge: 1
}

/** the fixed fields of every seller goods body */
export const SELLER_GOODS_FIXED = { market_enable: 1, shop_cat_id: '10267', template_id: 0, goods_transfee_charge: 1 } as const

/** The sort keys `/goods/search` takes; no other is ever sent. */
export type GoodsSort = 'price_asc' | 'price_desc'

export const NO_PRICE_LIST_TEXT = '面议'

/** the records of a goods search page (or of the seller's goods page): its `data` */
export function goodsOfPage(body: unknown): GoodsRecord[] {
  return recordsOf<GoodsRecord>(dataOf(body))
}

/** whether a tile is drawn for the record: all but those whose `title` is the empty text */
export function isTileShown(goods: GoodsRecord): boolean {
  return goods.title !== ''
}

// a seller may leave the price empty: an absent or blank price is no price either, 0 is a price
export function hasPrice(price: GoodsRecord['price']): boolean {
  return textOf(price).trim() !== ''
}

/** the price line of a list tile: "￥" and the price, or "￥面议" */
export function listPriceText(price: GoodsRecord['price']): string {
  return `￥${hasPrice(price) ? textOf(price) : NO_PRICE_LIST_TEXT}`
}

/** the second-level category of a category choice: `navid` holds "parent,child" */
export function childCategoryOf(navid: string): string {
  const comma = navid.indexOf(',')
  return comma < 0 ? '' : navid.slice(comma + 1)
}

/** the category choice of goods filed under `childId`: their parent is not known, and only the child is ever sent */
export function storedCategoryChoice(childId: unknown): string {
  const id = textOf(childId).trim()
  return id === '' ? '' : `,${id}`
}

/** What one goods tile shows. */
export interface GoodsTileView {
  picture: string
  name: string
  price: string
}

/** the tile of a goods record; the home tab names it by `name`, every other list by `goods_name` */
export function goodsTileView(goods: GoodsRecord, nameField: 'goods_name' | 'name' = 'goods_name'): GoodsTileView {
  return { picture: memberPicture(goods.thumbnail), name: textOf(goods[nameField]), price: listPriceText(goods.price) }
}
