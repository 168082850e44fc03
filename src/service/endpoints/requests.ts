import { countOf, dataOf, field } from '../answer'
import { recordsAt, type Endpoint } from '../endpoint'
import { AT, dataRecord, passed } from './readers'
import type { OffersView } from '../../records/offers'
import type { OwnListEntry, PurchaseDetail, ScreenRow } from '../../records/purchase'
import type { HotKeyword } from '../../records/category'

/** requests by category, keyword and order (the filter list, the list after an offer) */
export const REQUEST_SCREEN: Endpoint<[], ScreenRow[]> = {
  service: 'base',
  path: () => '/purchase/purchaseScreen',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<ScreenRow>(AT.dataList),
}

/** the member's own requests by filter */
export const OWN_REQUESTS: Endpoint<[], OwnListEntry[]> = {
  service: 'main',
  path: () => '/purchase/myPurchaseOrder',
  kind: 'signed',
  accept: 'unrefused',
  read: recordsAt<OwnListEntry>((body) => field(dataOf(body), 'data')),
}

/** a request with its offer count and contact, for the detail screens */
export const REQUEST_DETAILS: Endpoint<[], PurchaseDetail> = {
  service: 'base',
  path: () => '/purchase/obtainOrderDetailsOffer',
  kind: 'authorised',
  accept: 'unrefused',
  read: dataRecord<PurchaseDetail>,
}

const membershipCheck = { service: 'main', method: 'POST', path: () => '/purchase/auditVerification', body: 'form', accept: 'done', read: passed } as const

/** whether the member pays for the phone numbers: done for a paying member */
export const MEMBERSHIP_CHECK: Endpoint<[], true> = { ...membershipCheck, kind: 'signed' }

/** the same check as the shared landing makes it; its answer changes nothing there */
export const LANDING_MEMBERSHIP_CHECK: Endpoint<[], true> = { ...membershipCheck, kind: 'authorised', quiet: true }

/** the free views left this cycle: a count, or null when the answer gives none */
export const FREE_VIEW_COUNT: Endpoint<[], number | null> = {
  service: 'main',
  path: () => '/mobile/getFreeSeeQuantity',
  kind: 'signed',
  accept: 'status',
  read: (body) => countOf(dataOf(body)),
  quiet: true,
}

/** spends one free view on a request */
export const SPEND_FREE_VIEW: Endpoint<[], true> = {
  service: 'main',
  path: () => '/mobile/see_want_order',
  kind: 'signed',
  accept: 'done',
  read: passed,
}

/** the offers on the buyer's own request */
export const OFFERS_VIEW: Endpoint<[], OffersView> = {
  service: 'main',
  path: () => '/mobile/purchaseOfferResultView',
  kind: 'signed',
  accept: 'unrefused',
  read: dataRecord<OffersView>,
}

/** the award, or "流标" with its status */
export const AWARD_OPERATION: Endpoint<[], true> = {
  service: 'main',
  method: 'POST',
  path: () => '/purchase/purchaseWinningBidOperate',
  kind: 'signed',
  body: 'form',
  accept: 'done',
  read: passed,
}

/** the hot keywords of the searches, a bare list; a decoration whose failure is not told */
export const HOT_KEYWORDS: Endpoint<[], HotKeyword[]> = {
  service: 'main',
  path: () => '/pages/hot-keywords',
  kind: 'open',
  accept: 'unrefused',
  read: recordsAt<HotKeyword>((body) => body),
  quiet: true,
}

/** the companies that offered on the buyer's request, for the winning notice */
export const OFFER_COMPANIES: Endpoint<[], Record<string, unknown>[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/purchase/purchaseOfferCompany',
  kind: 'signed',
  body: 'form',
  accept: 'unrefused',
  read: recordsAt(AT.data),
}
