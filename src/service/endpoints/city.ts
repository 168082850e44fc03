// the home tab's lists, which the city screens share; the home tab asks its first page with them
import { countOf, dataOf, field, recordsOf } from '../answer'
import { recordsAt, type Endpoint } from '../endpoint'
import { AT, listAt } from './readers'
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
  path: () => '/goods/search',
  accept: 'unrefused',
  read: goodsPageOf,
} as const

/** the same search as the home tab calls it: the member's token, no signed query */
export const HOME_GOODS_SEARCH: Endpoint<[], GoodsPage> = { ...search, kind: 'authorised' }

/** shops near the position, by category, market or keyword, each with a few goods */
export const SHOP_LIST: Endpoint<[], ShopRecord[]> = {
  service: 'base',
  path: () => '/shop/list',
  kind: 'authorised',
  accept: 'unrefused',
  read: recordsAt<ShopRecord>(AT.dataList),
}

/** the markets of a city */
export const MARKETS: Endpoint<[], Record<string, unknown>[]> = {
  service: 'base',
  path: () => '/market/list',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt(dataOf),
  quiet: true,
}
