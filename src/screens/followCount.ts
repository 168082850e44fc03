import type { Answer, ServiceClient } from '../service/client'
import { request } from '../service/endpoint'
import { REQUEST_SCREEN } from '../service/endpoints/requests'
import type { ScreenRow } from '../records/purchase'
import type { FollowedSearch } from '../store/followed'
import { NEWEST_FIRST, screenParams } from './requestScreen'

/**
 * The first page of a followed search, newest first: the filter list's own call, so that what is
 * counted is what the filter list then shows. `rows` is undefined when the page did not come: a
 * body without a list is no empty page, or everything published later would count as new.
 */
export async function newestPage(api: Pick<ServiceClient, 'call'>, search: Pick<FollowedSearch, 'searchtext' | 'inavid'>): Promise<{ rows?: ScreenRow[]; answer: Answer }> {
  const outcome = await request(api, REQUEST_SCREEN, { params: screenParams({ ...NEWEST_FIRST, seartext: search.searchtext }, search.inavid, 1) })
  return { rows: outcome.ok ? outcome.value : undefined, answer: outcome.answer }
}
