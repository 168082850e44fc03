import { countOf, field, recordsOf } from '../answer'
import { path } from '../client'
import { AT, bodyRecord, listAt, passed, recordsAt, type Endpoint } from '../endpoint'
import type { GoodsRecord } from '../../records/goods'
import type { ShopRecord } from '../../records/shop'

/** a page of the goods search: its goods, and how many match in all (none when the answer gives no count) */
export interface GoodsPage {
  goods: GoodsRecord[]
  total: number | undefined
}

const goodsList = listAt(AT.data)

/** a goods search page; the goods are `data`, a bare body rather than the envelope */
export function goodsPageOf(body: unknown): GoodsPage | undefined {
  const list = goodsList(body)
  return list && { goods: recordsOf<GoodsRecord>(list), total: countOf(field(body, 'data_total')) ?? undefined }
}

const search = {
  service: 'main',
  method: 'GET',
  path: () => '/goods/search',
  accept: 'unrefused',
  read: goodsPageOf,
} as const

/** the goods search of the search list, a shop's page and a goods detail's shop block: signed */
export const GOODS_SEARCH: Endpoint<[], GoodsPage> = { ...search, kind: 'signed' }

/** the same search as the home tab calls it: the member's token, no signed query */
export const HOME_GOODS_SEARCH: Endpoint<[], GoodsPage> = { ...search, kind: 'authorised' }

/** shops near the position, by category, market or keyword, each with a few goods */
export const SHOP_LIST: Endpoint<[], ShopRecord[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/shop/list',
  kind: 'authorised',
  accept: 'unrefused',
  read: recordsAt<ShopRecord>(AT.dataList),
}

/** the seller's own goods on sale */
export const SELLER_GOODS: Endpoint<[], GoodsRecord[]> = {
  service: 'seller',
  method: 'GET',
  path: () => '/seller/goods',
  kind: 'signed',
  accept: 'unrefused',
  read: recordsAt<GoodsRecord>(AT.data),
}

/** one goods record, the whole body */
export const GOODS_DETAIL: Endpoint<[id: string], GoodsRecord> = {
  service: 'main',
  method: 'GET',
  path: (id) => path`/goods/${id}`,
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord<GoodsRecord>,
}

/** one shop record, the whole body */
export const SHOP_DETAIL: Endpoint<[id: string], ShopRecord> = {
  service: 'main',
  method: 'GET',
  path: (id) => path`/shops/${id}`,
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord<ShopRecord>,
}

/** takes the seller's goods off sale */
export const TAKE_OFF_SALE: Endpoint<[id: string], true> = {
  service: 'seller',
  method: 'PUT',
  path: (id) => path`/seller/goods/${id}/under`,
  kind: 'signed',
  body: 'json',
  accept: 'done',
  read: passed,
}
