import { dataOf, field, numberOf, recordOf, recordsOf } from '../answer'
import type { Endpoint } from '../endpoint'
import type { FeedRow } from '../../records/feedRow'

/** a page of the newest requests, and the count of offers made so far */
export interface FeedPage {
  rows: FeedRow[]
  offerNum: number
}

/**
 * The feed keeps its page as the first element of `want_order_list`: a list, or a record of
 * records in position order. No first element is an empty page; no list at all is no page.
 */
export function feedPageOf(body: unknown): FeedPage | undefined {
  const data = dataOf(body)
  const list = field(data, 'want_order_list')
  if (!Array.isArray(list)) return undefined
  const first: unknown = list[0]
  const entries = first === undefined ? [] : Array.isArray(first) ? first : recordOf(first) && Object.values(first as object)
  if (entries === undefined) return undefined
  return { rows: recordsOf<FeedRow>(entries), offerNum: numberOf(field(data, 'offer_num')) || 0 }
}

/** the newest requests of the feed */
export const FEED: Endpoint<[], FeedPage> = {
  service: 'base',
  path: () => '/mobile/home/new_want_order',
  kind: 'open',
  accept: 'unrefused',
  read: feedPageOf,
}
