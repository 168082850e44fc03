import { dataOf, listOf, recordsOf, textOf } from '../service/answer'
import type { Id } from './purchase'

/** A banner of the base-data service, as the feed and the home tab show it. */
export interface Banner {
  image_url: string
  /** the directory name of the screen a tap opens */
  link_address: string
  /** the header colour while this banner is in view */
  back_color: string
}

/** A first-level category of `/mobile/home/category`. */
export interface CategoryRecord {
  category_id: Id
  name: string
  mobile_image?: string
}

/** the header colour before any banner has arrived, or when the one in view names none */
export const DEFAULT_HEADER_COLOR = '#008A05'

/** the banners of an answer, in service order; a refused answer carries none */
export function bannersOf(body: unknown): Banner[] {
  return recordsOf<Banner>(dataOf(body))
}

/** the header colour of the banner in view */
export function headerColorOf(banners: readonly Banner[], current: number): string {
  return textOf(banners[current]?.back_color) || DEFAULT_HEADER_COLOR
}

/** the screen a banner opens, relative to a screen one directory deep: `pages/{link}/{link}` */
export function bannerTarget(banner: Banner): string {
  const name = textOf(banner.link_address)
  return `../${name}/${name}`
}

/** the category answer's `data` is a JSON text of the list; anything unreadable gives no category */
export function parseCategories<T extends object = CategoryRecord>(body: unknown): T[] {
  const data = dataOf(body)
  let list: unknown = data
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data)
    } catch {
      return []
    }
  }
  return recordsOf<T>(listOf(list))
}

/** the home tab's two lists: 0 the quality shops, 1 the goods */
export type ListType = 0 | 1

export const TABS: readonly { type: ListType; text: string }[] = [
  { type: 0, text: '优质店铺' },
  { type: 1, text: '精品货源' },
]
