import { type Endpoint } from '../endpoint'
import { bodyRecord, emptyOr } from './readers'

/** the state of the member's shop (`shop_status`) */
export const SHOP_STATUS: Endpoint<[], Record<string, unknown>> = {
  service: 'main',
  method: 'POST',
  path: () => '/shops/apply',
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord,
}

/** the member's shop application; an empty body is no application yet */
export const SHOP_APPLICATION: Endpoint<[], Record<string, unknown> | null> = {
  service: 'main',
  path: () => '/shops/apply',
  kind: 'signed',
  accept: 'unrefused',
  read: emptyOr(bodyRecord),
  emptyAnswers: true,
}

/** the member's open shop */
export const MY_SHOP: Endpoint<[], Record<string, unknown>> = {
  service: 'main',
  path: () => '/v2/shops/apply',
  kind: 'signed',
  accept: 'unrefused',
  read: bodyRecord,
}
