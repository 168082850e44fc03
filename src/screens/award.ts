import type { HostServices } from '../host/services'
import type { ServiceClient } from '../service/client'
import { request, type Outcome } from '../service/endpoint'
import { AWARD_OPERATION } from '../service/endpoints/requests'
import type { Id } from '../records/purchase'

export const DECLARE_FAILED_TITLE = '温馨提示'
export const DECLARE_FAILED_TEXT = '确定流标此求购单吗'
export const DECLARED_FAILED = '已流标'
/** the award operations of `/purchase/purchaseWinningBidOperate` */
export const AWARD_WIN = 1
export const AWARD_FAIL = 2

/** "流标": asks first; resolves the service's answer, or null when the buyer cancelled */
export async function declareFailed(deps: { host: HostServices; api: ServiceClient }, id: Id): Promise<Outcome<true> | null> {
  const confirmed = await deps.host.showModal({ title: DECLARE_FAILED_TITLE, content: DECLARE_FAILED_TEXT })
  if (!confirmed) return null
  return request(deps.api, AWARD_OPERATION, { params: { id, status: AWARD_FAIL } })
}
