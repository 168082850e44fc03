import type { Answer, ServiceClient } from '../service/client'
import { dataOf, field, isOkUnrefused, recordsOf } from '../service/answer'
import type { ScreenRow } from '../records/purchase'
import type { FollowedSearch } from '../store/followed'
import { NEWEST_FIRST, screenCall } from './requestScreen'

/**
 * The first page of a followed search, newest first: the filter list's own call, so that what is
 * counted is what the filter list then shows. `rows` is undefined when the page did not come: a
 * body without a list is no empty page, or everything published later would count as new.
 */
export async function newestPage(api: Pick<ServiceClient, 'call'>, search: Pick<FollowedSearch, 'searchtext' | 'inavid'>): Promise<{ rows?: ScreenRow[]; answer: Answer }> {
  const answer = await screenCall(api, { ...NEWEST_FIRST, seartext: search.searchtext }, search.inavid, 1)
  const list = isOkUnrefused(answer) ? field(dataOf(answer.body), 'list') : undefined
  return { rows: Array.isArray(list) ? recordsOf<ScreenRow>(list) : undefined, answer }
}
