import { path } from '../client'
import { recordsAt, type Endpoint } from '../endpoint'
import { AT, bodyRecord, passed } from './readers'
import type { GoodsRecord } from '../../records/goods'
import type { ShopRecord } from '../../records/shop'
import { HOME_GOODS_SEARCH, type GoodsPage } from './city'

/** the goods search of the search list, a shop's page and a goods detail's shop block: signed */
export const GOODS_SEARCH: Endpoint<[], GoodsPage> = { ...HOME_GOODS_SEARCH, kind: 'signed' }

/** the seller's own goods on sale */
export const SELLER_GOODS: Endpoint<[], GoodsRecord[]> = {
  service: 'seller',
  path: () => '/seller/goods',
  kind: 'signed',
  accept: 'unrefused',
  read: recordsAt<GoodsRecord>(AT.data),
}

/** one goods record, the whole body */
export const GOODS_DETAIL: Endpoint<[id: string], GoodsRecord> = {
  service: 'main',
  path: (id) => path`/goods/${id}`,
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord<GoodsRecord>,
}

/** one shop record, the whole body */
export const SHOP_DETAIL: Endpoint<[id: string], ShopRecord> = {
  service: 'main',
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
