import { field } from '../answer'
import { path } from '../client'
import { recordsAt, type Endpoint } from '../endpoint'
import { bodyRecord, dataRecord, emptyOr, passed } from './readers'
import type { AddressRecord } from '../../records/address'

/** the member's money entries; they sit at the top level of the body */
export const MONEY_RECORDS: Endpoint<[], Record<string, unknown>[]> = {
  service: 'main',
  method: 'POST',
  path: () => '/members/asset/money_record',
  kind: 'signed',
  body: 'json',
  accept: 'unrefused',
  // the entries sit at the top level of the body, beside the envelope's fields
  read: recordsAt((body) => field(body, 'list')),
}

/** the member's addresses, a bare list */
export const ADDRESSES: Endpoint<[], AddressRecord[]> = {
  service: 'main',
  path: () => '/members/addresses',
  kind: 'signed',
  accept: 'unrefused',
  read: recordsAt<AddressRecord>((body) => body),
}

/** makes an address the default; whatever answers, the list is asked again and shows what the service holds */
export const SET_DEFAULT_ADDRESS: Endpoint<[id: string], true> = {
  service: 'main',
  method: 'PUT',
  path: (id) => path`/members/address/${id}/default`,
  kind: 'signed',
  accept: 'status',
  read: passed,
  quiet: true,
}

/** deletes an address; done at status 200 unless the envelope refuses */
export const DELETE_ADDRESS: Endpoint<[id: string], true> = {
  service: 'main',
  method: 'DELETE',
  path: (id) => path`/members/address/${id}`,
  kind: 'signed',
  accept: 'unrefused',
  read: passed,
  statusOnly: true,
}

/** where the member's certification stands; an empty body is never applied */
export const REVIEW_STATUS: Endpoint<[], Record<string, unknown> | null> = {
  service: 'main',
  path: () => '/members/review/status',
  kind: 'signed',
  accept: 'unrefused',
  read: emptyOr(bodyRecord),
  emptyAnswers: true,
}

/** the wallet's balance: a record that holds `balance_price` */
export const MONEY_BALANCE: Endpoint<[], Record<string, unknown>> = {
  service: 'main',
  path: () => '/members/asset/money_balance',
  kind: 'signed',
  accept: 'unrefused',
  read: (body) => {
    const balance = bodyRecord(body)
    return balance && 'balance_price' in balance ? balance : undefined
  },
}

/** the members invited this cycle, and the free views they earned */
export const BONUS_CYCLE_COUNT: Endpoint<[], Record<string, unknown>> = {
  service: 'main',
  path: () => '/members/asset/bonus/curr_cycle_count',
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord,
}

/** the bonus earned in all */
export const BONUS_TOTAL: Endpoint<[], Record<string, unknown>> = {
  service: 'main',
  method: 'POST',
  path: () => '/members/asset/bonus',
  kind: 'signed',
  accept: 'unrefused',
  read: dataRecord,
}

/** one of the member's addresses, the whole body */
export const ADDRESS: Endpoint<[id: string], Record<string, unknown>> = {
  service: 'main',
  path: (id) => path`/members/address/${id}`,
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord,
}
