import { dataOf } from '../answer'
import { recordsAt, type Endpoint } from '../endpoint'
import { AT, listAt } from './readers'
import type { RegionNode } from '../../records/address'
import type { CategoryHit, CategoryNode } from '../../records/category'
import type { UnitEntry } from '../../records/purchase'

/** the categories whose names hold a keyword */
export const CATEGORY_SEARCH: Endpoint<[], CategoryHit[]> = {
  service: 'base',
  path: () => '/mobile/home/select_category',
  kind: 'open',
  accept: 'done',
  read: recordsAt<CategoryHit>(AT.data),
}

/** the two-level category tree of requests or goods, a bare list */
export const CATEGORY_TREE: Endpoint<[], CategoryNode[]> = {
  service: 'main',
  path: () => '/goods/categories/0/children',
  kind: 'authorised',
  contentType: 'application/x-www-form-urlencoded',
  accept: 'unrefused',
  read: recordsAt<CategoryNode>((body) => body),
}

/** the unit codes of the unit wheel */
export const UNITS: Endpoint<[], UnitEntry[]> = {
  service: 'base',
  path: () => '/sysdata/unit',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<UnitEntry>(AT.data),
}

/** the region tree, three levels deep, a bare list */
export const REGIONS: Endpoint<[], RegionNode[]> = {
  service: 'base',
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
  path: () => '/pages/articles/131',
  kind: 'open',
  accept: 'status',
  read: (body) => body ?? null,
  quiet: true,
}

/** the lines of the bonus notices */
export const BONUS_NOTICES: Endpoint<[], unknown[]> = {
  service: 'base',
  path: () => '/bonus/info',
  kind: 'authorised',
  accept: 'unrefused',
  read: listAt(AT.data),
}
