import { AT, recordsAt, type Endpoint } from '../endpoint'

/** the member's money entries; they sit at the top level of the body */
export const MONEY_RECORDS: Endpoint<[], Record<string, unknown>[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/members/asset/money_record',
  kind: 'signed',
  body: 'json',
  accept: 'unrefused',
  read: recordsAt(AT.list),
}
