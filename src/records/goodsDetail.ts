import { recordsOf, textOf } from '../service/answer'
import { hasPrice, type GalleryImage, type GoodsRecord, type GoodsSort } from './goods'
import { NO_ADDRESS_TEXT, type ShopRecord } from './shop'
import { memberPicture } from './pictures'

// what goods detail and the shop's own lists show beyond the tiles and cards of the home tab

export const NO_PRICE_DETAIL_TEXT = '暂无价格'
export const PLENTY_TEXT = '大量库存'

/** the price of goods detail: the price as it comes, or "暂无价格" */
export function detailPriceText(price: GoodsRecord['price']): string {
  return hasPrice(price) ? textOf(price) : NO_PRICE_DETAIL_TEXT
}

/** "库存 " and the stock, or "库存 大量库存" when the service names none; a stock of 0 is 0 */
export function stockText(enableQuantity: unknown): string {
  const stock = textOf(enableQuantity)
  return `库存 ${stock === '' ? PLENTY_TEXT : stock}`
}

/** the region of goods detail: the province, or "暂无地址" without one, " . ", and the city, or nothing */
export function regionText(shop: ShopRecord | undefined): string {
  const province = shop?.shop_province
  return `${province === null || province === undefined ? NO_ADDRESS_TEXT : textOf(province)} . ${textOf(shop?.shop_city)}`
}

/** the full pictures of a gallery, in the order the service gives them */
export function galleryPictures(goods: GoodsRecord | undefined): string[] {
  return recordsOf<GalleryImage>(goods?.gallery_list).map((image) => memberPicture(image.original))
}

/** "1/3": the picture in view, counted from 1, of all of them; nothing for an empty gallery */
export function galleryCounter(index: number, count: number): string {
  return count === 0 ? '' : `${Math.min(index, count - 1) + 1}/${count}`
}

/**
 * Goods detail offers the panorama whenever the shop names an address, an empty one included
 * (the panorama screen then shows nothing); only a missing one shows "暂无全景".
 */
export function offersPanorama(shop: ShopRecord | undefined): boolean {
  return shop?.panorama_url !== null && shop?.panorama_url !== undefined
}

/** nobody has claimed the shop: its `member_id` is null */
export function isUnclaimed(shop: ShopRecord | undefined): boolean {
  return shop !== undefined && (shop.member_id === null || shop.member_id === undefined)
}

/** 0 = "综合", 1 = price rising, 2 = price falling */
export type PriceSort = 0 | 1 | 2

/** "价格": rising after anything but rising, falling after rising */
export function nextPriceSort(sorttype: PriceSort): PriceSort {
  return sorttype === 1 ? 2 : 1
}

/** the key the goods search takes: only rising asks "price_asc"; "综合" lists as falling */
export function sortKey(sorttype: PriceSort): GoodsSort {
  return sorttype === 1 ? 'price_asc' : 'price_desc'
}

/** a card of the seller's recommendations: its small picture, name, and "￥" before the price, with no fallback */
export function recommendationView(goods: GoodsRecord): { picture: string; name: string; price: string } {
  return { picture: memberPicture(goods.small), name: textOf(goods.goods_name), price: `￥${textOf(goods.price)}` }
}
