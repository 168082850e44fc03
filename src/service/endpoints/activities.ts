import { path } from '../client'
import { dataOf, textOf } from '../answer'
import { recordsAt, type Endpoint } from '../endpoint'
import { AT, dataRecord, listAt, passed } from './readers'
import { withDrawnPicture, type ActivityRecord } from '../../records/activity'
import { voucherOf, type Voucher } from '../../records/voucher'

/** the gift activities of one state; the entries as they come, for the list to judge */
export const ACTIVITIES: Endpoint<[], unknown[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/activity/list',
  kind: 'signed',
  body: 'json',
  accept: 'unrefused',
  read: listAt(AT.dataList),
}

/** the member's entries in gift activities, by state */
export const MY_ACTIVITIES: Endpoint<[], ActivityRecord[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/activity/my_activity',
  kind: 'signed',
  body: 'json',
  accept: 'unrefused',
  read: (body) => entries(body)?.map(withDrawnPicture),
}

const entries = recordsAt<ActivityRecord>(AT.dataList)
const uploads = recordsAt(AT.dataList)

/** the member's purchase vouchers, by the staff's verdict */
export const MY_UPLOADS: Endpoint<[], Voucher[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/activity/my_activity_upload',
  kind: 'signed',
  body: 'json',
  accept: 'unrefused',
  read: (body) => uploads(body)?.map(voucherOf),
}

/** a step on one activity (a reminder, a like, a claim): done or refused */
const activityStep = (step: string): Endpoint<[id: string], true> => ({
  service: 'main',
  path: (id) => `/activity/${step}/${encodeURIComponent(id)}`,
  kind: 'signed',
  accept: 'done',
  read: passed,
})

/** "开抢提醒" */
export const ACTIVITY_CLOCK = activityStep('clock')
/** the thumb of a running activity */
export const ACTIVITY_PRAISE = activityStep('praise')
/** "免费领取" */
export const PULL_COUPON = activityStep('pull_coupon')
/** verifies a customer's activity code at the shop */
export const ACTIVITY_SCAN = activityStep('scan')

/** the redemption text of an entry, drawn as a QR code; an empty one is none */
export const ACTIVITY_CONVERT: Endpoint<[id: string], string> = {
  service: 'main',
  path: (id) => `/activity/convert/${encodeURIComponent(id)}`,
  kind: 'signed',
  accept: 'done',
  read: (body) => textOf(dataOf(body)) || undefined,
}

/** one activity by its id, the service's record rather than what a link carries */
export const ACTIVITY: Endpoint<[id: string], ActivityRecord> = {
  service: 'main',
  path: (id) => path`/activity/${id}`,
  kind: 'signed',
  accept: 'done',
  read: (body) => {
    const record = dataRecord<ActivityRecord>(body)
    return record && withDrawnPicture(record)
  },
}
