import { type Endpoint } from '../endpoint'
import { passed } from './readers'

/** the sign-in with the WeChat union id; its answer is read by the session's own rule */
export const SIGN_IN: Endpoint<[], unknown> = {
  service: 'main',
  path: () => '/passport/connect/app_openid',
  kind: 'open',
  accept: 'status',
  read: (body) => body ?? null,
}

/** reports who invited the member; anything but done keeps the referral for the next sign-in */
export const ADD_REFEREES: Endpoint<[], true> = {
  service: 'main',
  method: 'POST',
  path: () => '/passport/adding_referees',
  kind: 'open',
  body: 'form',
  accept: 'done',
  read: passed,
}
