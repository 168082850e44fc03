import type { MoveResult } from '../host/navigator'
import { LOADING_MASKED } from './page'
import type { HostServices } from '../host/services'
import { applicationState } from '../records/shop'
import type { ServiceClient } from '../service/client'
import { request } from '../service/endpoint'
import { SHOP_STATUS } from '../service/endpoints/shops'

export const CLAIM_GATE_TEXT = '登录后可认领'
export const OPEN_SHOP = '/pages/openshop/openshop'
export const OWNER_ACCOUNT_TEXT = '您的账号已开通店铺，不能再认领这家店铺。店铺须由店主本人的账号认领：请店主用自己的微信登录后点击“认领店铺”。'

export interface ClaimSteps {
  api: ServiceClient
  host: HostServices
  open(target: string): Promise<MoveResult>
  noAnswer(): void
}

/**
 * "认领店铺" for a signed-in member. The open-shop screen shows the member's own application, so a
 * member who already runs a shop would read "审核通过" there as if it were about this shop: that
 * member is told that a shop is claimed through its owner's account instead. Everybody else, and
 * a member whose standing could not be read, goes on to the open-shop screen, which tells its own.
 */
export async function claimShop(steps: ClaimSteps): Promise<void> {
  steps.host.showLoading(LOADING_MASKED)
  const standing = await request(steps.api, SHOP_STATUS)
  if (standing.answer.kind === 'no-answer') return steps.noAnswer()
  steps.host.hideLoading()
  if (standing.ok && applicationState(standing.value, undefined) === 'approved') {
    await steps.host.showModal({ title: '认领店铺', content: OWNER_ACCOUNT_TEXT, showCancel: false, confirmText: '知道了' })
    return
  }
  await steps.open(OPEN_SHOP)
}
