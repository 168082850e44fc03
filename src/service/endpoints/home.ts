// what both first screens (the feed and the home tab) ask before they draw; each first screen's own
// endpoints sit in `feed.ts` and `city.ts`, so that neither loads the other's
import { dataOf } from '../answer'
import { recordsAt, type Endpoint } from '../endpoint'
import { parseCategories, type Banner, type CategoryRecord } from '../../records/homeData'

/** the banners of the feed and the home tab; without them the screen is drawn without its carousel */
export const BANNERS: Endpoint<[], Banner[]> = {
  service: 'base',
  path: () => '/mobile/home/mobile_banner',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<Banner>(dataOf),
  quiet: true,
}

/** the first-level categories of the tiles; `data` is a JSON text of the list, and anything unreadable gives none */
export const HOME_CATEGORIES: Endpoint<[], CategoryRecord[]> = {
  service: 'base',
  path: () => '/mobile/home/category',
  kind: 'open',
  accept: 'status',
  read: parseCategories,
  quiet: true,
}
