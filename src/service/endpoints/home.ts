import { dataOf } from '../answer'
import { AT, listAt, recordsAt, type Endpoint } from '../endpoint'
import type { RegionNode } from '../../records/address'
import type { CategoryHit, CategoryNode } from '../../records/category'
import { parseCategories, type Banner, type CategoryRecord } from '../../records/homeData'
import type { UnitEntry } from '../../records/purchase'

/** the banners of the feed and the home tab; without them the screen is drawn without its carousel */
export const BANNERS: Endpoint<[], Banner[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/mobile/home/mobile_banner',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<Banner>(AT.data),
  quiet: true,
}

/** the first-level categories of the tiles; `data` is a JSON text of the list, and anything unreadable gives none */
export const HOME_CATEGORIES: Endpoint<[], CategoryRecord[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/mobile/home/category',
  kind: 'open',
  accept: 'status',
  read: (body) => parseCategories(body),
  quiet: true,
}

/** the markets of a city */
export const MARKETS: Endpoint<[], Record<string, unknown>[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/market/list',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt(AT.data),
  quiet: true,
}

/** the categories whose names hold a keyword */
export const CATEGORY_SEARCH: Endpoint<[], CategoryHit[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/mobile/home/select_category',
  kind: 'open',
  accept: 'done',
  read: recordsAt<CategoryHit>(AT.data),
}

/** the two-level category tree of requests or goods, a bare list */
export const CATEGORY_TREE: Endpoint<[], CategoryNode[]> = {
  service: 'main',
  method: 'GET',
  path: () => '/goods/categories/0/children',
  kind: 'authorised',
  contentType: 'application/x-www-form-urlencoded',
  accept: 'unrefused',
  read: recordsAt<CategoryNode>((body) => body),
}

/** the unit codes of the unit wheel */
export const UNITS: Endpoint<[], UnitEntry[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/sysdata/unit',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<UnitEntry>(AT.data),
}

/** the region tree, three levels deep, a bare list */
export const REGIONS: Endpoint<[], RegionNode[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/regions/depth/3',
  kind: 'authorised',
  accept: 'unrefused',
  read: recordsAt<RegionNode>((body) => body),
}

/** the hot cities and the cities by initial; read as far as it goes, its failure unsaid but for a lost answer */
export const CITIES: Endpoint<[], unknown> = {
  service: 'base',
  method: 'POST',
  path: () => '/data/city',
  kind: 'open',
  accept: 'status',
  read: (body) => dataOf(body) ?? null,
  quiet: true,
}

/** the statement against forbidden goods: whatever its `content` holds is shown */
export const STATEMENT_ARTICLE: Endpoint<[], unknown> = {
  service: 'base',
  method: 'GET',
  path: () => '/pages/articles/131',
  kind: 'open',
  accept: 'status',
  read: (body) => body ?? null,
  quiet: true,
}

/** the lines of the bonus notices */
export const BONUS_NOTICES: Endpoint<[], unknown[]> = {
  service: 'base',
  method: 'GET',
  path: () => '/bonus/info',
  kind: 'authorised',
  accept: 'unrefused',
  read: listAt(AT.data),
}
