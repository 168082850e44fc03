import { AT, listAt, recordsAt, type Endpoint } from '../endpoint'
import type { ActivityRecord } from '../../records/activity'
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
  read: recordsAt<ActivityRecord>(AT.dataList),
}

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
